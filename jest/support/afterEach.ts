import { closeApiServers, restoreApiUrl } from './apiServer';

// Every test starts with no fake server running and the API address it found.
afterEach(async () => {
  await closeApiServers();
  restoreApiUrl();
});
