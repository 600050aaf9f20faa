/** Exact fractions, so that 1/3 + 1/6 is 1/2 and not 0.49999. */
export class Rational {
  readonly num: bigint;
  readonly den: bigint;

  constructor(num: bigint, den: bigint = 1n) {
    if (den === 0n) throw new RangeError("division by zero");
    const sign = den < 0n ? -1n : 1n;
    const divisor = gcd(num, den);
    this.num = (sign * num) / divisor;
    this.den = (sign * den) / divisor;
  }

  static readonly ZERO = new Rational(0n);
  static readonly ONE = new Rational(1n);

  static of(value: number | bigint): Rational {
    return new Rational(BigInt(value));
  }

  /** "12", "0.75", "3.", ".5" */
  static fromDecimal(text: string): Rational {
    const [whole = "", fraction = ""] = text.split(".");
    return new Rational(BigInt(`${whole}${fraction}` || "0"), 10n ** BigInt(fraction.length));
  }

  add(other: Rational): Rational {
    return new Rational(this.num * other.den + other.num * this.den, this.den * other.den);
  }
  sub(other: Rational): Rational {
    return this.add(other.neg());
  }
  mul(other: Rational): Rational {
    return new Rational(this.num * other.num, this.den * other.den);
  }
  div(other: Rational): Rational {
    return new Rational(this.num * other.den, this.den * other.num);
  }
  neg(): Rational {
    return new Rational(-this.num, this.den);
  }
  abs(): Rational {
    return this.num < 0n ? this.neg() : this;
  }
  /** Integer powers only; a negative exponent inverts. */
  pow(exponent: number): Rational {
    const power = BigInt(Math.abs(exponent));
    const raised = new Rational(this.num ** power, this.den ** power);
    return exponent < 0 ? Rational.ONE.div(raised) : raised;
  }

  isZero(): boolean {
    return this.num === 0n;
  }
  isInteger(): boolean {
    return this.den === 1n;
  }
  isNegative(): boolean {
    return this.num < 0n;
  }
  equals(other: Rational): boolean {
    return this.num === other.num && this.den === other.den;
  }
  compare(other: Rational): number {
    const difference = this.sub(other).num;
    return difference === 0n ? 0 : difference < 0n ? -1 : 1;
  }
  toNumber(): number {
    return Number(this.num) / Number(this.den);
  }

  /** The exact decimal when the denominator has only the factors 2 and 5 (3/8 = 0.375), else null. */
  exactDecimal(): string | null {
    let rest = this.den;
    let twos = 0;
    let fives = 0;
    while (rest % 2n === 0n) [rest, twos] = [rest / 2n, twos + 1];
    while (rest % 5n === 0n) [rest, fives] = [rest / 5n, fives + 1];
    if (rest !== 1n || this.den === 1n) return null;
    const places = Math.max(twos, fives);
    const scaled = (this.abs().num * 10n ** BigInt(places)) / this.den;
    const digits = scaled.toString().padStart(places + 1, "0");
    return `${this.isNegative() ? "-" : ""}${digits.slice(0, -places)}.${digits.slice(-places)}`;
  }
}

/** Greatest common divisor of the magnitudes; gcd(0, 0) is taken as 1 so dividing by it is always safe. */
export function gcd(a: bigint, b: bigint): bigint {
  let [x, y] = [a < 0n ? -a : a, b < 0n ? -b : b];
  while (y !== 0n) [x, y] = [y, x % y];
  return x === 0n ? 1n : x;
}

export function lcm(a: bigint, b: bigint): bigint {
  return (a / gcd(a, b)) * b;
}
