/** Made-up but plausible São Paulo addresses, the same for the same point every time. */
const STREETS: [street: string, district: string, postalCode: string][] = [
  ['Avenida Paulista', 'Bela Vista', '01310-100'],
  ['Rua Augusta', 'Consolação', '01305-000'],
  ['Rua Oscar Freire', 'Jardins', '01426-001'],
  ['Avenida Brigadeiro Faria Lima', 'Pinheiros', '01452-000'],
  ['Rua da Consolação', 'Consolação', '01301-000'],
  ['Avenida Rebouças', 'Pinheiros', '05402-000'],
  ['Rua Vergueiro', 'Liberdade', '01504-001'],
  ['Avenida Ipiranga', 'República', '01046-010'],
  ['Rua Haddock Lobo', 'Cerqueira César', '01414-001'],
  ['Alameda Santos', 'Jardim Paulista', '01418-000'],
  ['Rua Teodoro Sampaio', 'Pinheiros', '05405-000'],
  ['Avenida São João', 'Centro', '01035-000'],
  ['Rua Bela Cintra', 'Consolação', '01415-000'],
  ['Avenida Angélica', 'Higienópolis', '01227-000'],
];

export interface PlaceAddress {
  Label: string;
  Country: string;
  State: string;
  County: string;
  City: string;
  District: string;
  Street: string;
  HouseNumber: string;
  PostalCode: string;
}

/**
 * Gives nearby points one number by hashing their rounded coordinates: -23.55052 and -46.633308
 * become the key "-235505:-466333", and so does any other point that rounds to the same pair.
 */
function seedOf(latitude: number, longitude: number): number {
  // ~11 m cells, so a small jitter of the same point keeps its address.
  const key = `${Math.round(latitude * 1e4)}:${Math.round(longitude * 1e4)}`;
  let hash = 2166136261;
  // `Math.imul` multiplies in 32 bits, where a plain product could pass the range of exact
  // integers. `>>> 0` makes the result unsigned, so the remainder that indexes `STREETS` is never
  // negative.
  for (const char of key) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

export function addressAt(latitude: number, longitude: number): PlaceAddress {
  const seed = seedOf(latitude, longitude);
  const [street, district, postalCode] = STREETS[seed % STREETS.length];
  // The remainder chose the street, so the quotient is used for the number, which falls between 10
  // and 1999. With 14 streets, a seed of 100 gives index 2 and quotient 7, hence number 17.
  const number = String(10 + (Math.floor(seed / STREETS.length) % 1990));
  return {
    Label: `${street}, ${number} - ${district}, São Paulo - SP, ${postalCode}, Brasil`,
    Country: 'BRA',
    State: 'SP',
    County: 'São Paulo',
    City: 'São Paulo',
    District: district,
    Street: street,
    HouseNumber: number,
    PostalCode: postalCode,
  };
}

/** The one-line address a ride shows. */
export function rideAddressAt(latitude: number, longitude: number): string {
  // Built from `addressAt`, so the short line and the full address agree for the same point.
  const place = addressAt(latitude, longitude);
  return `${place.Street}, ${place.HouseNumber} - ${place.District}`;
}
