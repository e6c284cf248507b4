/*
 * Checks the server's own route and address answers under /here. The requests carry the
 * credentials from the demo configuration in the query string, and the tests walk the nested JSON
 * down to the route's steps or the address. They check its shape and a few relations between
 * values, not an exact route.
 */
import { DEMO_CONFIGS } from '../src/configs';
import { distanceMetres } from '../src/rides/geo';
import { call } from './helpers/http';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const credentials = `app_id=${DEMO_CONFIGS.map_rest_app_id}&app_code=${DEMO_CONFIGS.map_rest_app_code}`;
const from = { latitude: -23.55052, longitude: -46.633308 };
const to = { latitude: -23.5614, longitude: -46.6559 };
/**
 * Writes a waypoint as geo!latitude,longitude, for example geo!-23.55052,-46.633308.
 */
const geo = (point: typeof from) => `geo!${point.latitude},${point.longitude}`;
const MODE = 'fastest;car;traffic:disabled';

describe('routing stand-in', () => {
  // Encoding turns the commas, semicolons and colons into %2C, %3B and %3A. Both spellings have to
  // lead to the same start and end.
  it.each([
    ['as typed', `waypoint0=${geo(from)}&waypoint1=${geo(to)}&mode=${MODE}`],
    [
      'URL-encoded',
      `waypoint0=${encodeURIComponent(geo(from))}&waypoint1=${encodeURIComponent(geo(to))}&mode=${encodeURIComponent(MODE)}`,
    ],
  ])('answers a route of manoeuvres from waypoint0 to waypoint1 (query %s)', async (_label, query) => {
    const answer = await call(`${server.url}/here/routing/routing/7.2/calculateroute.json?${credentials}&${query}`);
    expect(answer.status).toBe(200);
    const route = answer.body.response.route[0];
    const steps = route.leg[0].maneuver;
    // More than two steps means at least one manoeuvre between the start and the end.
    expect(steps.length).toBeGreaterThan(2);
    expect(steps[0].position).toEqual(from);
    expect(steps.at(-1).position).toEqual(to);
    for (const step of steps)
      expect(step.position).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    // A route cannot be shorter than the straight line between its ends. Rounding that line down
    // leaves room for a distance given in whole metres.
    expect(route.summary.distance).toBeGreaterThanOrEqual(Math.floor(distanceMetres(from, to)));
    expect(route.leg[0].travelTime).toBeGreaterThan(0);
  });

  // Each row breaks one thing: the first has usable waypoints, the second correct credentials.
  it.each([
    ['wrong credentials', `app_id=outro&app_code=errado&waypoint0=geo!1,1&waypoint1=geo!1.01,1`, 401],
    ['a waypoint that is not a position', `${credentials}&waypoint0=geo!abc&waypoint1=geo!1,1`, 400],
  ])('refuses %s without an error.message for the driver', async (_label, query, status) => {
    const answer = await call(`${server.url}/here/routing/routing/7.2/calculateroute.json?${query}`);
    expect(answer.status).toBe(status);
    // These refusals carry no error field, unlike those of the driver paths, which hold a message
    // to show.
    expect(answer.body.error).toBeUndefined();
  });
});

describe('reverse-geocoding stand-in', () => {
  it('answers an address record for the position, the same every time', async () => {
    const query = `${credentials}&mode=trackPosition&maxresults=1&pos=${from.latitude},${from.longitude}`;
    const url = `${server.url}/here/geocoder/6.2/reversegeocode.json?${query}`;
    const first = await call(url);
    expect(first.status).toBe(200);
    const address = first.body.Response.View[0].Result[0].Location.Address;
    expect(address).toMatchObject({
      Street: expect.any(String),
      City: 'São Paulo',
      Label: expect.stringContaining(address.Street),
    });
    // The same URL is asked twice, so an address picked at random on each call would fail here.
    expect((await call(url)).body.Response.View[0].Result[0].Location.Address).toEqual(address);
  });
});
