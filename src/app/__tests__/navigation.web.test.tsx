import { navigationCases } from '../../../jest/support/navigationCases';

// The same cases over the browser's page stack, which the tests' platform would not pick.
jest.mock('@/platform/pageStack', () => jest.requireActual('@/platform/pageStack/index.tsx'));

navigationCases();
