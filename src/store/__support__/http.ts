// The earlier names of the app's test helpers, which now live in jest/support.
import { until as untilCondition } from '../../../jest/support/until';

export { startApiServer as startServer, type Reply, type Seen, type TestServer } from '../../../jest/support/apiServer';
export { startStore } from '../../../jest/support/store';
export { wait } from '../../../jest/support/until';

export const until = (condition: () => boolean, timeout = 2000) => untilCondition(condition, { timeout });
