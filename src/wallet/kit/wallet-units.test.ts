/*
 * Checks the conversions between decimal text and units of a ten-thousandth, in both directions,
 * and the helpers built on them. The tables pin which texts count as an amount and that long
 * amounts keep digits a double would lose.
 */
import { amountUnits, walletDecimal, walletNet, walletUnits } from './wallet-units';

describe('walletUnits', () => {
  // '1.5' is 1 × 10000 plus '5' padded to '5000', so 15000n. The full-width digits fail because
  // `\d` matches only ASCII digits.
  it.each<[string, bigint | null]>([
    ['12', 120000n],
    ['0.0001', 1n],
    ['0', 0n],
    ['0.00', 0n],
    ['0.01', 100n],
    ['0100.50', 1005000n],
    ['1.5', 15000n],
    ['12345678901234567', 123456789012345670000n],
    ['99999999999999999999.9999', 999999999999999999999999n],
    ['0.', null],
    ['1.', null],
    ['.5', null],
    ['1.00001', null],
    ['-1', null],
    ['+1', null],
    ['1,000', null],
    [' 1', null],
    ['1 ', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    ['１２', null],
    ['1.2.3', null],
    ['0x10', null],
  ])('%j gives %p', (text, units) => {
    expect(walletUnits(text)).toBe(units);
  });
});

describe('walletDecimal', () => {
  it.each<[bigint, string]>([
    [0n, '0'],
    [1n, '0.0001'],
    [1005000n, '100.5'],
    [1000000n, '100'],
    [123456789012345670000n, '12345678901234567'],
    [999999999999999999999999n, '99999999999999999999.9999'],
  ])('%p prints %j', (units, text) => {
    expect(walletDecimal(units)).toBe(text);
  });

  it('refuses a negative amount', () => {
    expect(() => walletDecimal(-1n)).toThrow();
  });
});

describe('walletNet', () => {
  // '0100.50' less '0.5' is 1005000 - 5000 = 1000000 units, printed as '100'.
  it.each([
    ['100', '2.5', '97.5'],
    ['100', '100', '0'],
    ['50', '100', '0'],
    ['100', 'two', '0'],
    ['0100.50', '0.5', '100'],
    ['10000000000000000.0001', '0.0001', '10000000000000000'],
  ])('%j less %j is %j', (amount, fee, net) => {
    expect(walletNet(amount, fee)).toBe(net);
  });
});

describe('amountUnits', () => {
  // 1e21 is where String switches to an exponent ('1e+21'), which the plain decimal pattern
  // refuses.
  it.each<[unknown, bigint | null]>([
    ['2.5', 25000n],
    [100, 1000000n],
    [2.5, 25000n],
    [-1, null],
    [1e21, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads %p as %p', (value, units) => {
    expect(amountUnits(value)).toBe(units);
  });
});
