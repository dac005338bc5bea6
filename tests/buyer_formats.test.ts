/*
 * Pins down the money, weight and typed-number helpers by tables of input and expected text or
 * value. rupees is also compared with the platform's own en-IN format over thousands of generated
 * amounts, since the tables alone could miss a grouping or rounding case. typed is the strict
 * direction: whatever it cannot read as a plain decimal number gives undefined.
 */
import { kgText, rupees, typed } from '../src/screens/kit/formats';

describe('rupees', () => {
  // The last three digits form one group and those before go in pairs. Rounding follows the
  // decimal digits as written: 1.005 is stored slightly below its value, yet must give 1.01.
  test.each([
    [0, '₹0.00'],
    [5, '₹5.00'],
    [1250, '₹1,250.00'],
    [125000, '₹1,25,000.00'],
    [100000, '₹1,00,000.00'],
    [1234567.5, '₹12,34,567.50'],
    [-500, '-₹500.00'],
    [999.995, '₹1,000.00'],
    [99999.999, '₹1,00,000.00'],
    [0.5, '₹0.50'],
    [0.07, '₹0.07'],
    [1.005, '₹1.01'],
    [2.675, '₹2.68'],
    [-1234.567, '-₹1,234.57'],
    [123456789012.345, '₹1,23,45,67,89,012.35'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    [1e-7, '₹0.00'],
  ])('%p is %p', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });

  test('an amount that rounds to no paise has no sign', () => {
    // The sign is decided after rounding: -0.001 becomes 0.00 and loses it, while -0.005 rounds
    // away from zero and keeps it.
    expect([rupees(-0), rupees(-0.001), rupees(-0.005)]).toEqual(['₹0.00', '₹0.00', '-₹0.01']);
  });

  test("the same texts as a complete en-IN currency format, which not every phone's has", () => {
    const platform = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });
    // This machine's format must be the complete one for the comparison to mean anything.
    expect(platform.format(125000)).toBe('₹1,25,000.00');
    // A fixed seed gives the same amounts in each run, so a difference can be reproduced. The
    // products stay far below 2^53 and are therefore exact.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const differ: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const magnitude = 10 ** Math.floor(next() * 12);
      const decimals = Math.floor(next() * 4);
      // Subtracting 0.3 makes roughly three in ten amounts negative, and up to three decimals
      // bring in amounts that need rounding to paise.
      const amount = Number(((next() - 0.3) * magnitude).toFixed(decimals));
      if (Math.abs(amount) < 0.005) continue; // the platform writes -₹0.00
      if (rupees(amount) !== platform.format(amount)) differ.push(`${amount}: ${rupees(amount)} vs ${platform.format(amount)}`);
    }
    expect(differ).toEqual([]);
  });
});

describe('kgText', () => {
  // Weights are rounded to three decimals, then trailing zeros go: 2.0004 becomes 2.000 and then
  // 2. There is no grouping, unlike in rupees.
  test.each([
    [0, '0 kg'],
    [5, '5 kg'],
    [100, '100 kg'],
    [1.5, '1.5 kg'],
    [1.25, '1.25 kg'],
    [0.125, '0.125 kg'],
    [10.5, '10.5 kg'],
    [12500, '12500 kg'],
    [2.0004, '2 kg'],
    [0.0004, '0 kg'],
    [-1.5, '-1.5 kg'],
    [-0.0004, '0 kg'],
    [1000.1, '1000.1 kg'],
    [2.9996, '3 kg'],
  ])('%p is %p', (kg, text) => {
    expect(kgText(kg)).toBe(text);
  });
});

describe('typed', () => {
  // Commas are dropped wherever they stand, so "1,5" is 15 and "1.2,5" is 1.25. Blanks are allowed
  // only around the number, and at least one ASCII digit is needed.
  test.each<[string, number | undefined]>([
    ['1,250.50', 1250.5],
    [' 42 ', 42],
    ['\t42\n', 42],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['1,5', 15],
    ['1.2,5', 1.25],
    ['00012', 12],
    ['.', undefined],
    [',', undefined],
    ['', undefined],
    ['   ', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['1 000', undefined],
    ['1.2.3', undefined],
    ['௧௨', undefined], // Tamil digits
    ['१२', undefined], // Devanagari digits
    ['12a', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('%p reads as %p', (text, value) => {
    expect(typed(text)).toBe(value);
  });
});
