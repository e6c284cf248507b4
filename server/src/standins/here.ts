/*
 * Answers route and reverse-geocoding requests with locally computed data in the response shapes
 * of the HERE services. Both endpoints first compare the caller's credentials with the stored
 * configuration, then parse the coordinates, and only then build a result. A route is made by
 * laying points along an L-shaped path, turning each point into a manoeuvre and adding up the
 * rounded lengths and times. Street names and addresses come from the same addressAt lookup, so
 * both endpoints name a point alike.
 */
import { getConfigs } from '../configs';
import type { RoutePlugin } from '../context';
import { CITY_SPEED_METRES_PER_SECOND } from '../rides/fares';
import { distanceMetres, round6, type Point } from '../rides/geo';
import { addressAt } from '../sim/places';

/** Stand-in of the HERE routing (7.2) and reverse-geocoding (6.2) services, under /here. */

type Query = Record<string, string | undefined>;

/** A routing-service failure body: the real service's shape, so no `error.message` reaches a driver. */
function routingError(subtype: string, details: string) {
  // Only bad credentials count as a permission problem; other subtypes are reported as application
  // errors.
  const type = subtype === 'InvalidCredentials' ? 'PermissionError' : 'ApplicationError';
  return { _type: 'ns2:RoutingServiceErrorType', type, subtype, details };
}

/**
 * Reads "geo!-23.55,-46.63" or the same text without the prefix. Missing, malformed and
 * out-of-range input all give null, which the handlers turn into a 400.
 */
function parsePoint(text: string | undefined): Point | null {
  if (!text) return null;
  // Anchored at both ends, so extra parts are refused rather than ignored: "-23.55,-46.63,250"
  // does not match.
  const match = /^(?:geo!)?\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The limits themselves are valid: a latitude of 90 passes, 90.1 does not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Points every ~250 m along a path that first follows the latitude, then the longitude: a city block route. */
function manoeuvrePoints(from: Point, to: Point): Point[] {
  // The turning point has the destination's latitude and the start's longitude, so the first leg
  // runs north or south and the second east or west.
  const corner = { latitude: to.latitude, longitude: from.longitude };
  const points: Point[] = [from];
  for (const [a, b] of [
    [from, corner],
    [corner, to],
  ] as const) {
    const length = distanceMetres(a, b);
    // A 600 m leg gives ceil(2.4) = 3 pieces of about 200 m. The minimum of 1 keeps a leg of zero
    // length from dividing by zero below.
    const pieces = Math.max(1, Math.ceil(length / 250));
    // Starts at 1 because the leg's first point is already in the list. The last step lands on the
    // leg's end, rounded to six decimals.
    for (let i = 1; i <= pieces; i += 1) {
      points.push({
        latitude: round6(a.latitude + ((b.latitude - a.latitude) * i) / pieces),
        longitude: round6(a.longitude + ((b.longitude - a.longitude) * i) / pieces),
      });
    }
  }
  // Drops points that lie within half a metre of the one before, as happens when a leg has no
  // length. The first and last always stay, so even a route from a place to itself keeps two
  // points and has a start and an arrival.
  return points.filter((point, i) => i === 0 || distanceMetres(point, points[i - 1]) > 0.5 || i === points.length - 1);
}

/**
 * The last manoeuvre is the arrival and has no distance to mention. Since a route has at least two
 * points, the first is never also the last.
 */
function instruction(index: number, last: boolean, street: string, metres: number): string {
  if (index === 0) return `Siga pela ${street} por ${Math.round(metres)} m.`;
  if (last) return `Você chegou ao seu destino: ${street}.`;
  return `Continue pela ${street} por ${Math.round(metres)} m.`;
}

/**
 * Lengths are rounded per manoeuvre before they are added, so the total equals the sum of the
 * steps a client sees. The travel time is built the same way.
 */
function calculateRoute(from: Point, to: Point) {
  const points = manoeuvrePoints(from, to);
  let total = 0;
  const maneuver = points.map((position, i) => {
    const next = points[i + 1];
    // The final point has no successor, so its length and time are 0.
    const length = next ? Math.round(distanceMetres(position, next)) : 0;
    const travelTime = Math.round(length / CITY_SPEED_METRES_PER_SECOND);
    total += length;
    return {
      position,
      instruction: instruction(i, !next, addressAt(position.latitude, position.longitude).Street, length),
      travelTime,
      length,
      id: `M${i + 1}`,
      _type: 'PrivateTransportManeuverType',
    };
  });
  const travelTime = maneuver.reduce((sum, step) => sum + step.travelTime, 0);
  // The shape index points into the list of manoeuvre points: 0 for the start, the last position
  // for the end.
  const waypoint = (point: Point, type: string, index: number) => ({
    linkId: `+${1000 + index}`,
    mappedPosition: point,
    originalPosition: point,
    type,
    spot: 0,
    sideOfStreet: 'neither',
    mappedRoadName: addressAt(point.latitude, point.longitude).Street,
    label: addressAt(point.latitude, point.longitude).Street,
    shapeIndex: index === 0 ? 0 : points.length - 1,
  });
  const start = waypoint(from, 'stopOver', 0);
  const end = waypoint(to, 'stopOver', 1);
  // The single leg repeats the totals of the summary. The text shows at least one minute: 20
  // seconds would round to 0 but reads as 1 min.
  return {
    waypoint: [start, end],
    mode: { type: 'fastest', transportModes: ['car'], trafficMode: 'disabled', feature: [] },
    leg: [{ start, end, length: total, travelTime, maneuver }],
    summary: {
      distance: total,
      trafficTime: travelTime,
      baseTime: travelTime,
      flags: [],
      text: `A rota tem ${(total / 1000).toFixed(1)} km e leva ${Math.max(1, Math.round(travelTime / 60))} min.`,
      travelTime,
      _type: 'RouteSummaryType',
    },
  };
}

export const hereStandin: RoutePlugin = async (app, { db }) => {
  // Both values must match exactly. The configuration is requested on every call instead of being
  // kept in the plugin.
  const credentialsMatch = async (query: Query) => {
    const configs = await getConfigs(db);
    return query.app_id === configs.map_rest_app_id && query.app_code === configs.map_rest_app_code;
  };

  app.get<{ Querystring: Query }>('/here/routing/routing/7.2/calculateroute.json', async (request, reply) => {
    const { query } = request;
    // Checked before the waypoints, so a call with wrong credentials gets a 401 even when its
    // points are malformed too.
    if (!(await credentialsMatch(query))) {
      return reply
        .status(401)
        .send(routingError('InvalidCredentials', 'This is not a valid app_id and app_code pair.'));
    }
    const from = parsePoint(query.waypoint0);
    const to = parsePoint(query.waypoint1);
    if (!from || !to) {
      return reply
        .status(400)
        .send(routingError('InvalidInputData', 'Invalid value for parameter waypoint0 or waypoint1.'));
    }
    return {
      response: {
        metaInfo: {
          timestamp: new Date().toISOString(),
          mapVersion: 'local',
          moduleVersion: '7.2',
          interfaceVersion: '2.6',
        },
        route: [calculateRoute(from, to)],
        language: 'pt-br',
      },
    };
  });

  app.get<{ Querystring: Query }>('/here/geocoder/6.2/reversegeocode.json', async (request, reply) => {
    const { query } = request;
    if (!(await credentialsMatch(query))) {
      // Written out here because this body differs from the routing one: another _type and a
      // capitalised Details field, which routingError does not produce.
      return reply.status(401).send({
        _type: 'ns2:Error',
        type: 'PermissionError',
        subtype: 'InvalidCredentials',
        Details: 'invalid credentials',
      });
    }
    const point = parsePoint(query.pos);
    if (!point) {
      return reply
        .status(400)
        .send({ _type: 'ns2:Error', type: 'ApplicationError', subtype: 'InvalidInputData', Details: 'invalid pos' });
    }
    const address = addressAt(point.latitude, point.longitude);
    // The LocationId comes from the coordinates times 10,000, so a latitude of -23.55052
    // contributes -235505 and repeated lookups of a point give the same id. The map view reaches
    // 0.001 degrees to each side of the point.
    return {
      Response: {
        MetaInfo: { Timestamp: new Date().toISOString() },
        View: [
          {
            _type: 'SearchResultsViewType',
            ViewId: 0,
            Result: [
              {
                Relevance: 1,
                Distance: 0,
                MatchLevel: 'houseNumber',
                MatchQuality: {
                  Country: 1,
                  State: 1,
                  City: 1,
                  District: 1,
                  Street: [1],
                  HouseNumber: 1,
                  PostalCode: 1,
                },
                Location: {
                  LocationId: `local-${Math.round(point.latitude * 1e4)}-${Math.round(point.longitude * 1e4)}`,
                  LocationType: 'point',
                  DisplayPosition: { Latitude: point.latitude, Longitude: point.longitude },
                  MapView: {
                    TopLeft: { Latitude: point.latitude + 0.001, Longitude: point.longitude - 0.001 },
                    BottomRight: { Latitude: point.latitude - 0.001, Longitude: point.longitude + 0.001 },
                  },
                  Address: {
                    ...address,
                    AdditionalData: [
                      { value: 'Brasil', key: 'CountryName' },
                      { value: 'São Paulo', key: 'StateName' },
                    ],
                  },
                },
              },
            ],
          },
        ],
      },
    };
  });
};
