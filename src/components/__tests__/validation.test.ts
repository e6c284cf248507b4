/*
 * Holds the e-mail check to three demands: the right answer on chosen addresses, agreement with a
 * reference pattern on 20,000 generated texts, and a quick answer on long hostile-looking input.
 * The generated texts come from a fixed seed, so a disagreement can be reproduced by running the
 * test again.
 */
import { emailValidate } from '@/components/validation';

test.each([
  ['motorista@quorvel.com.br', true],
  ['joao.silva-2@mail.empresa.com', true],
  ['a_b@c.de', true],
  ['Motorista@Quorvel.COM', true],
  ['motorista@quorvel.info', false],
  ['joao+corridas@quorvel.com', false],
  ['joão@quorvel.com', false],
  ['motorista@quorvel', false],
  ['motorista@@quorvel.com', false],
  ['.motorista@quorvel.com', false],
  ['moto..rista@quorvel.com', false],
  ['motorista@quorvel..com', false],
  ['motorista@quorvel.com.', false],
  [' motorista@quorvel.com', false],
  ['', false],
])('%p passes the e-mail check: %p', (email, accepted) => {
  expect(emailValidate(email)).toBe(accepted);
});

// The classic form of the rule, whose nested optional repeats backtrack exponentially:
// used here only on short inputs, as the reference for which addresses are accepted.
const REFERENCE = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

test('accepts exactly the addresses the classic rule accepts', () => {
  const alphabet = ['a', 'Z', '7', '_', '.', '-', '@', '+', 'é', ' '];
  let seed = 12345;
  const next = () => {
    // The remainder keeps the seed from 0 to 2147483647, so it can be reduced again to an index
    // into the arrays below.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const shapes = ['a@b.cd', 'ab.c@de.fg.hi', 'a-b@c-d.efg', 'a@b.cdef'];
  let accepted = 0;
  for (let i = 0; i < 20000; i += 1) {
    // Mutate valid-looking shapes as well as random strings, so both answers occur often.
    let text: string;
    if (i % 2 === 0) {
      const chars = shapes[next() % shapes.length].split('');
      chars[next() % chars.length] = alphabet[next() % alphabet.length];
      if (next() % 3 === 0) chars.splice(next() % chars.length, 0, alphabet[next() % alphabet.length]);
      text = chars.join('');
    } else {
      const length = 1 + (next() % 12);
      text = Array.from({ length }, () => alphabet[next() % alphabet.length]).join('');
    }
    const expected = REFERENCE.test(text);
    // Throws with the text in quotes, so spaces and accents in the failing case stay visible.
    if (emailValidate(text) !== expected) throw new Error(`disagrees on ${JSON.stringify(text)}`);
    if (expected) accepted += 1;
  }
  // Guards the comparison itself: if nearly all the texts were rejected, agreement would say
  // little about addresses that should pass.
  expect(accepted).toBeGreaterThan(1000);
});

// These texts match for a long way and then fail, or never reach an "@", which is where a
// backtracking pattern tries the most ways to split them.
test.each([
  ['a run of word characters with no "@"', 'a'.repeat(5000)],
  ['separated runs with no "@"', 'a.'.repeat(2500)],
  ['a long local part ending badly', `${'a-'.repeat(2499)}a!`],
  ['a long domain whose last part is too long', `a@${'a.'.repeat(2490)}aaaa`],
  ['a long domain ending in a dot', `a@${'ab.'.repeat(1660)}`],
  ['a long domain of single-letter parts', `a@${'a.'.repeat(2497)}a!`],
])('judges %s (5,000 characters) in milliseconds', (_case, text) => {
  const started = performance.now();
  expect(emailValidate(text)).toBe(false);
  expect(performance.now() - started).toBeLessThan(50);
});
