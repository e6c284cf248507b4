import type { MaskKind, MaskOptions } from './types';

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

const SLOTS: Record<string, RegExp> = { '9': /\d/, A: /[A-Za-z]/, S: /[A-Za-z0-9]/, '*': /./ };

/** Fills the pattern's slots with the typed characters that fit them, in order. */
function custom(text: string, shape: string): { masked: string; raw: string } {
  let masked = '';
  let raw = '';
  let i = 0;
  for (const ch of shape) {
    const slot = SLOTS[ch];
    if (!slot) {
      if (i >= text.length) break;
      masked += ch;
      if (text[i] === ch) i += 1;
      continue;
    }
    while (i < text.length && !slot.test(text[i])) i += 1;
    if (i >= text.length) break;
    masked += text[i];
    raw += text[i];
    i += 1;
  }
  return { masked, raw };
}

const money = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The masked text and the raw value of what was typed. */
export function applyMask(kind: MaskKind, text: string, options: MaskOptions = {}): { masked: string; raw: string } {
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
      // Typed digits fill from the cents up, as a cash register does; nothing typed (or only
      // zeros) leaves the field empty so its placeholder shows.
      const cents = Number(digits.replace(/^0+/, '').slice(0, 12) || '0');
      const reais = cents / 100;
      const unit = options.unit ?? 'R$ ';
      return { masked: cents === 0 ? '' : `${unit}${money.format(reais)}`, raw: String(reais) };
    }
    case 'custom':
      return custom(text, options.mask ?? '');
  }
}
