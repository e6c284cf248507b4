import { beginTest, endTest } from './apiServer';

// Every test leaves no fake server of its own running and the API address as it found it.
beforeEach(() => {
  beginTest();
});
afterEach(async () => {
  await endTest();
});
