// The place search of the demo build: the find-place-from-text request of the place-search
// service, answered at the stand-in's own origin from a small fixture.

const DEMO_PLACES_KEY = 'demo-places-key';

const PLACES = [
  {
    match: 'saskatoon',
    candidate: {
      formatted_address: 'Saskatoon, SK, Canada',
      name: 'Saskatoon',
      geometry: { location: { lat: 52.1332144, lng: -106.6700458 } },
    },
  },
];

function findPlaceFromText(ctx) {
  const q = ctx.query;
  if (q.get('key') !== DEMO_PLACES_KEY) {
    return ctx.json({ candidates: [], error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' });
  }
  if (q.get('inputtype') !== 'textquery' || !q.has('input')) {
    return ctx.json({ candidates: [], error_message: 'Invalid request.', status: 'INVALID_REQUEST' });
  }
  const input = q.get('input').trim().toLowerCase();
  const candidates = PLACES.filter((p) => input.includes(p.match)).map((p) => p.candidate);
  return ctx.json({ candidates, status: candidates.length > 0 ? 'OK' : 'ZERO_RESULTS' });
}

/** Outside the REST base path, at the root as the service's own host has it. */
module.exports = function placesRoutes() {
  return [{ method: 'GET', path: '/maps/api/place/findplacefromtext/json', handler: findPlaceFromText }];
};

module.exports.DEMO_PLACES_KEY = DEMO_PLACES_KEY;
