import { navigationCases } from '../../../jest/support/navigationCases';

// The phone's own stack.
navigationCases();
