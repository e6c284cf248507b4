import type { MaskKind } from './types';

const digitsOf = (text: string) => text.replace(/\D/g, '');

function pattern(digits: string, shape: string): string {
  let out = '';
  let i = 0;
  for (const ch of shape) {
    if (i >= digits.length) break;
    if (ch === '9') out += digits[i++];
    else out += ch;
  }
  return out;
}

const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2 });

/** The masked text and the raw value of what was typed. */
export function applyMask(kind: MaskKind, text: string): { masked: string; raw: string } {
  const digits = digitsOf(text);
  switch (kind) {
    case 'cel-phone': {
      const d = digits.slice(0, 11);
      return { masked: pattern(d, d.length > 10 ? '(99) 99999-9999' : '(99) 9999-9999'), raw: d };
    }
    case 'cpf': {
      const d = digits.slice(0, 11);
      return { masked: pattern(d, '999.999.999-99'), raw: d };
    }
    case 'datetime': {
      const d = digits.slice(0, 8);
      return { masked: pattern(d, '99/99/9999'), raw: d };
    }
    case 'zip-code': {
      const d = digits.slice(0, 8);
      return { masked: pattern(d, '99999-999'), raw: d };
    }
    case 'money': {
      // Typed digits fill from the cents up, as a cash register does.
      const cents = Number(digits.replace(/^0+/, '').slice(0, 12) || '0');
      const reais = cents / 100;
      return { masked: money.format(reais).replace(/\u00a0/g, ' '), raw: String(reais) };
    }
  }
}
