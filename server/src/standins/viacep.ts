import type { RoutePlugin } from '../context';

interface Address {
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  ddd: string;
}

/** A few real postal codes, enough for the demo and the tests. */
const KNOWN_CEPS: Record<string, Address> = {
  '01001000': {
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    bairro: 'Sé',
    localidade: 'São Paulo',
    uf: 'SP',
    ddd: '11',
  },
  '01310100': {
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    ddd: '11',
  },
  '20040020': {
    logradouro: 'Rua da Assembleia',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
    ddd: '21',
  },
  '30130010': {
    logradouro: 'Avenida Afonso Pena',
    complemento: 'até 1499/1500',
    bairro: 'Centro',
    localidade: 'Belo Horizonte',
    uf: 'MG',
    ddd: '31',
  },
  '70040010': {
    logradouro: 'Esplanada dos Ministérios',
    complemento: '',
    bairro: 'Zona Cívico-Administrativa',
    localidade: 'Brasília',
    uf: 'DF',
    ddd: '61',
  },
};

/** Stand-in of the postal-code lookup: GET /ws/{cep}/json/ with eight digits. */
export const viaCepStandin: RoutePlugin = async (app) => {
  const lookup = async (request: { params: { cep: string } }, reply: { status(code: number): unknown }) => {
    const { cep } = request.params;
    // Like the real service: a malformed code is a bad request, an unknown one is {"erro": true}.
    if (!/^\d{8}$/.test(cep)) {
      reply.status(400);
      return { erro: true };
    }
    const address = KNOWN_CEPS[cep];
    if (!address) return { erro: true };
    return { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...address };
  };
  app.get<{ Params: { cep: string } }>('/viacep/ws/:cep/json/', lookup);
  app.get<{ Params: { cep: string } }>('/viacep/ws/:cep/json', lookup);
};
