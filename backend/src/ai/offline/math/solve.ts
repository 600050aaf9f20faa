import { applyOperator, ProblemError, toPolynomial, unknownsOf, type Expr } from "./expression.js";
import { Polynomial } from "./polynomial.js";
import { gcd, lcm, Rational } from "./rational.js";
import { exprTex, parenthesised, polynomialTex, rationalTex } from "./tex.js";

/** A read problem: an expression, or an equation when `right` is present. */
export interface Problem {
  left: Expr;
  right: Expr | null;
}

/** Worked solution; steps and answer are HTML text with inline TeX between \( and \). */
export interface Solution {
  problem: string;
  steps: string[];
  answer: string;
}

const MAX_ARITHMETIC_STEPS = 25;

export const math = (tex: string) => `\\(${tex}\\)`;

function approximate(value: number): string {
  return Number(value.toPrecision(6)).toString();
}

/** "\frac{3}{4} = 0.75" for exact decimals, "\frac{1}{3} \approx 0.333333" otherwise. */
function valueTex(value: Rational): string {
  const tex = rationalTex(value);
  if (value.isInteger()) return tex;
  const exact = value.exactDecimal();
  if (exact !== null) return `${tex} = ${exact}`;
  const number = value.toNumber();
  return Number.isFinite(number) ? `${tex} \\approx ${approximate(number)}` : tex;
}

/** Does one operation, innermost and leftmost first, or returns null for a bare number. */
function reduceOnce(expr: Expr): Expr | null {
  switch (expr.kind) {
    case "number":
      return null;
    case "unknown":
      throw new ProblemError("Only problems with a single unknown are supported.");
    case "group": {
      if (expr.inner.kind === "number") return expr.inner;
      const inner = reduceOnce(expr.inner);
      return inner === null || inner.kind === "number" ? inner : { kind: "group", inner };
    }
    case "negate": {
      if (expr.operand.kind === "number") return { kind: "number", value: expr.operand.value.neg() };
      const operand = reduceOnce(expr.operand);
      return operand === null ? null : { kind: "negate", operand };
    }
    case "binary": {
      const { left, right } = expr;
      if (left.kind !== "number") {
        const reduced = reduceOnce(left);
        return reduced === null ? null : { ...expr, left: reduced };
      }
      if (right.kind !== "number") {
        const reduced = reduceOnce(right);
        return reduced === null ? null : { ...expr, right: reduced };
      }
      return { kind: "number", value: applyOperator(expr.op, left.value, right.value) };
    }
  }
}

function arithmetic(expr: Expr): Solution {
  const steps: string[] = [];
  let current = expr;
  let shown = exprTex(expr);
  for (let next = reduceOnce(current); next !== null; next = reduceOnce(current)) {
    current = next;
    // Dropping brackets or turning 1/3 into a fraction changes nothing on paper.
    const tex = exprTex(current);
    if (tex !== shown) steps.push(math(`= ${tex}`));
    shown = tex;
  }
  if (steps.length > MAX_ARITHMETIC_STEPS)
    steps.splice(MAX_ARITHMETIC_STEPS - 1, steps.length - MAX_ARITHMETIC_STEPS);
  const value = toPolynomial(expr, null).coefficient(0);
  return { problem: exprTex(expr), steps, answer: math(`${exprTex(expr)} = ${valueTex(value)}`) };
}

function simplification(expr: Expr, unknown: string): Solution {
  const result = polynomialTex(toPolynomial(expr, unknown), unknown);
  return {
    problem: exprTex(expr),
    steps: [`Expand and collect like terms: ${math(result)}`],
    answer: math(`${exprTex(expr)} = ${result}`),
  };
}

function statement(left: Expr, right: Expr): Solution {
  const a = toPolynomial(left, null).coefficient(0);
  const b = toPolynomial(right, null).coefficient(0);
  const holds = a.equals(b);
  return {
    problem: `${exprTex(left)} = ${exprTex(right)}`,
    steps: [`The left side is ${math(rationalTex(a))} and the right side is ${math(rationalTex(b))}.`],
    answer: holds
      ? "The statement is true."
      : `The statement is false: ${math(`${rationalTex(a)} \\neq ${rationalTex(b)}`)}.`,
  };
}

function monomial(coefficient: Rational, unknown: string): string {
  return polynomialTex(new Polynomial([Rational.ZERO, coefficient]), unknown);
}

function equationTex(left: Polynomial, right: Polynomial, unknown: string): string {
  return `${polynomialTex(left, unknown)} = ${polynomialTex(right, unknown)}`;
}

/** "a x + b = c x + d", solved by moving the unknown left and the numbers right. */
function linear(problem: string, left: Polynomial, right: Polynomial, x: string): Solution {
  const steps: string[] = [];
  const original = { left, right };
  if (equationTex(left, right, x) !== problem)
    steps.push(`Expand and simplify both sides: ${math(equationTex(left, right, x))}`);
  if (left.coefficient(1).isZero() && !right.coefficient(1).isZero()) {
    [left, right] = [right, left];
    steps.push(`Swap the two sides: ${math(equationTex(left, right, x))}`);
  }
  const c = right.coefficient(1);
  if (!c.isZero()) {
    const term = Polynomial.UNKNOWN.scale(c);
    [left, right] = [left.sub(term), right.sub(term)];
    const verb = c.isNegative()
      ? `Add ${math(monomial(c.abs(), x))} to`
      : `Subtract ${math(monomial(c, x))} from`;
    steps.push(`${verb} both sides: ${math(equationTex(left, right, x))}`);
  }
  const b = left.coefficient(0);
  if (!b.isZero() && !left.coefficient(1).isZero()) {
    const term = Polynomial.constant(b);
    [left, right] = [left.sub(term), right.sub(term)];
    const verb = b.isNegative()
      ? `Add ${math(rationalTex(b.abs()))} to`
      : `Subtract ${math(rationalTex(b))} from`;
    steps.push(`${verb} both sides: ${math(equationTex(left, right, x))}`);
  }
  const a = left.coefficient(1);
  if (a.isZero()) {
    const holds = left.coefficient(0).equals(right.coefficient(0));
    return {
      problem,
      steps,
      answer: holds
        ? `Every value of ${math(x)} is a solution: both sides are always equal.`
        : `There is no solution: the ${math(x)} terms cancel and ${math(equationTex(left, right, x))} is false.`,
    };
  }
  const value = right.coefficient(0).div(a);
  if (!a.equals(Rational.ONE)) {
    const how = a.equals(Rational.ONE.neg()) ? "Multiply both sides by" : "Divide both sides by";
    steps.push(`${how} ${math(rationalTex(a))}: ${math(`${x} = ${rationalTex(value)}`)}`);
  }
  const check = original.left.evaluate(value);
  steps.push(
    `Check: with ${math(`${x} = ${rationalTex(value)}`)} both sides equal ${math(rationalTex(check))}.`,
  );
  return { problem, steps, answer: math(`${x} = ${valueTex(value)}`) };
}

const TRIAL_DIVISION_LIMIT = 100_000n;

/** n = k² · m with m as small as trial division finds, so that √n is written k√m. */
function splitSquare(n: bigint): { k: bigint; m: bigint } {
  let k = 1n;
  let m = n;
  for (let p = 2n; p * p <= m && p <= TRIAL_DIVISION_LIMIT; p++) {
    while (m % (p * p) === 0n) {
      m /= p * p;
      k *= p;
    }
  }
  return { k, m };
}

/** "\frac{5 \pm 3\sqrt{2}}{2}", with a common factor of the three parts cancelled. */
function plusMinusTex(b: bigint, k: bigint, m: bigint, a: bigint, imaginary: boolean): string {
  const divisor = gcd(gcd(b, k), 2n * a);
  const [first, root, denominator] = [-b / divisor, k / divisor, (2n * a) / divisor];
  const radical = `${root === 1n && m !== 1n ? "" : root}${m === 1n ? "" : `\\sqrt{${m}}`}${imaginary ? "i" : ""}`;
  const numerator = first === 0n ? `\\pm ${radical}` : `${first} \\pm ${radical}`;
  return denominator === 1n ? numerator : `\\frac{${numerator}}{${denominator}}`;
}

function quadratic(problem: string, left: Polynomial, right: Polynomial, x: string): Solution {
  const steps: string[] = [];
  let p = left.sub(right);
  if (`${polynomialTex(p, x)} = 0` !== problem)
    steps.push(`Move every term to the left side: ${math(`${polynomialTex(p, x)} = 0`)}`);
  const denominators = p.coefficients.reduce((m, c) => lcm(m, c.den), 1n);
  if (denominators !== 1n) {
    p = p.scale(new Rational(denominators));
    steps.push(
      `Multiply both sides by ${math(denominators.toString())} to clear the fractions: ${math(`${polynomialTex(p, x)} = 0`)}`,
    );
  }
  let common = p.coefficients.reduce((g, c) => gcd(g, c.num), 0n);
  if (p.coefficient(2).isNegative()) common = -common;
  if (common !== 1n) {
    p = p.scale(new Rational(1n, common));
    const how = common === -1n ? "Multiply both sides by" : "Divide both sides by";
    steps.push(`${how} ${math(common.toString())}: ${math(`${polynomialTex(p, x)} = 0`)}`);
  }
  const [a, b, c] = [p.coefficient(2).num, p.coefficient(1).num, p.coefficient(0).num];
  const shown = (n: bigint) => (n < 0n ? parenthesised(n.toString()) : n.toString());
  steps.push(`Here ${math(`a = ${a}`)}, ${math(`b = ${b}`)} and ${math(`c = ${c}`)}.`);
  const discriminant = b * b - 4n * a * c;
  steps.push(
    `The discriminant is ${math(`\\Delta = b^{2} - 4ac = ${shown(b)}^{2} - 4 \\cdot ${a} \\cdot ${shown(c)} = ${discriminant}`)}.`,
  );
  const formula = `${x} = \\frac{-b \\pm \\sqrt{\\Delta}}{2a}`;

  if (discriminant === 0n) {
    const root = new Rational(-b, 2n * a);
    steps.push(
      `The discriminant is zero, so there is one double root: ${math(`${x} = \\frac{-b}{2a} = ${rationalTex(root)}`)}.`,
    );
    return { problem, steps, answer: math(`${x} = ${valueTex(root)}`) };
  }
  const { k, m } = splitSquare(discriminant < 0n ? -discriminant : discriminant);
  if (discriminant < 0n) {
    steps.push(
      `The discriminant is negative, so there is no real solution; the formula ${math(formula)} gives two complex ones.`,
    );
    return {
      problem,
      steps,
      answer: `There is no real solution. The complex solutions are ${math(`${x} = ${plusMinusTex(b, k, m, a, true)}`)}.`,
    };
  }
  steps.push(`Use the quadratic formula: ${math(`${formula} = ${plusMinusTex(b, k, m, a, false)}`)}`);
  if (m === 1n) {
    const [low, high] = [new Rational(-b - k, 2n * a), new Rational(-b + k, 2n * a)];
    if (a === 1n && low.isInteger() && high.isInteger()) {
      const factor = (r: Rational) =>
        parenthesised(polynomialTex(Polynomial.UNKNOWN.sub(Polynomial.constant(r)), x));
      steps.push(`So the equation factorises as ${math(`${factor(low)}${factor(high)} = 0`)}.`);
    }
    return {
      problem,
      steps,
      answer: `${math(`${x} = ${valueTex(low)}`)} or ${math(`${x} = ${valueTex(high)}`)}`,
    };
  }
  const root = Math.sqrt(Number(discriminant));
  const [low, high] = [(-Number(b) - root) / (2 * Number(a)), (-Number(b) + root) / (2 * Number(a))];
  return {
    problem,
    steps,
    answer: `${math(`${x} = ${plusMinusTex(b, k, m, a, false)}`)}, that is ${math(`${x} \\approx ${approximate(low)}`)} or ${math(`${x} \\approx ${approximate(high)}`)}`,
  };
}

function equation(left: Expr, right: Expr, x: string): Solution {
  const problem = `${exprTex(left)} = ${exprTex(right)}`;
  const [l, r] = [toPolynomial(left, x), toPolynomial(right, x)];
  const degree = l.sub(r).degree;
  if (degree > 2)
    throw new ProblemError(
      `It is an equation of degree ${degree}; only linear and quadratic equations are supported.`,
    );
  if (degree === 2) return quadratic(problem, l, r, x);
  if (l.degree <= 1 && r.degree <= 1) return linear(problem, l, r, x);
  // The squares cancel: what is left is linear.
  const difference = l.sub(r);
  const moved = `${polynomialTex(difference, x)} = 0`;
  const solution = linear(moved, difference, new Polynomial([]), x);
  return {
    problem,
    steps: [`Move every term to the left side and simplify: ${math(moved)}`, ...solution.steps],
    answer: solution.answer,
  };
}

/** Solves the problem with worked steps; throws ProblemError with the reason when it cannot. */
export function solve({ left, right }: Problem): Solution {
  const unknowns = unknownsOf(left);
  if (right !== null) unknownsOf(right, unknowns);
  if (unknowns.size > 1) throw new ProblemError("Only problems with a single unknown are supported.");
  const [unknown] = unknowns;
  if (right === null) return unknown === undefined ? arithmetic(left) : simplification(left, unknown);
  return unknown === undefined ? statement(left, right) : equation(left, right, unknown);
}
