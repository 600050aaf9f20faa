import { Rational } from "./rational.js";

/** A polynomial in one unknown with exact coefficients; `coefficients[k]` belongs to x^k. */
export class Polynomial {
  readonly coefficients: readonly Rational[];

  constructor(coefficients: readonly Rational[]) {
    const trimmed = [...coefficients];
    while (trimmed.length > 0 && trimmed[trimmed.length - 1]?.isZero()) trimmed.pop();
    this.coefficients = trimmed;
  }

  static constant(value: Rational): Polynomial {
    return new Polynomial([value]);
  }
  static readonly UNKNOWN = new Polynomial([Rational.ZERO, Rational.ONE]);

  /** -1 for the zero polynomial. */
  get degree(): number {
    return this.coefficients.length - 1;
  }

  coefficient(power: number): Rational {
    return this.coefficients[power] ?? Rational.ZERO;
  }

  isConstant(): boolean {
    return this.degree <= 0;
  }

  add(other: Polynomial): Polynomial {
    const size = Math.max(this.coefficients.length, other.coefficients.length);
    return new Polynomial(
      Array.from({ length: size }, (_, k) => this.coefficient(k).add(other.coefficient(k))),
    );
  }
  sub(other: Polynomial): Polynomial {
    return this.add(other.scale(Rational.ONE.neg()));
  }
  scale(factor: Rational): Polynomial {
    return new Polynomial(this.coefficients.map((c) => c.mul(factor)));
  }
  mul(other: Polynomial): Polynomial {
    const result = Array.from(
      { length: this.coefficients.length + other.coefficients.length },
      () => Rational.ZERO,
    );
    this.coefficients.forEach((a, i) =>
      other.coefficients.forEach((b, j) => (result[i + j] = (result[i + j] ?? Rational.ZERO).add(a.mul(b)))),
    );
    return new Polynomial(result);
  }
  pow(exponent: number): Polynomial {
    let result = Polynomial.constant(Rational.ONE);
    for (let k = 0; k < exponent; k++) result = result.mul(this);
    return result;
  }

  evaluate(x: Rational): Rational {
    return this.coefficients.reduceRight((sum, c) => sum.mul(x).add(c), Rational.ZERO);
  }
}
