import { Polynomial } from "./polynomial.js";
import { Rational } from "./rational.js";

/** A problem this solver cannot handle, with the reason the learner is shown. */
export class ProblemError extends Error {}

export type BinaryOperator = "+" | "-" | "*" | "/" | "÷" | "^";

export type Expr =
  | { kind: "number"; value: Rational; text?: string }
  | { kind: "unknown"; name: string }
  | { kind: "negate"; operand: Expr }
  | { kind: "binary"; op: BinaryOperator; left: Expr; right: Expr; implicit?: boolean }
  | { kind: "group"; inner: Expr };

type Token = { kind: "number"; text: string } | { kind: "name"; text: string } | { kind: "op"; text: string };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  const pattern = /\s*(?:(\d+(?:\.\d*)?|\.\d+)|(\p{L})|([-+*/÷^()]))/uy;
  let index = 0;
  for (;;) {
    pattern.lastIndex = index;
    const match = pattern.exec(source);
    if (match === null) break;
    index = pattern.lastIndex;
    if (match[1] !== undefined) tokens.push({ kind: "number", text: match[1] });
    else if (match[2] !== undefined) tokens.push({ kind: "name", text: match[2] });
    else tokens.push({ kind: "op", text: match[3] ?? "" });
  }
  const rest = source.slice(index).trim();
  if (rest !== "") throw new ProblemError(`Unexpected "${[...rest][0]}".`);
  return tokens;
}

/** Recursive descent; implicit products ("2x", "3(x - 1)", "(x + 1)(x - 1)") bind like "*". */
export function parseExpression(source: string): Expr {
  const tokens = tokenize(source);
  let position = 0;
  const peek = () => tokens[position];
  const isOp = (text: string) => {
    const token = peek();
    return token?.kind === "op" && token.text === text;
  };

  function sum(): Expr {
    let left = product();
    while (isOp("+") || isOp("-")) {
      const op = tokens[position++]?.text as "+" | "-";
      left = { kind: "binary", op, left, right: product() };
    }
    return left;
  }
  function startsFactor(): boolean {
    const token = peek();
    return token !== undefined && (token.kind === "name" || (token.kind === "op" && token.text === "("));
  }
  function product(): Expr {
    let left = unary();
    for (;;) {
      if (isOp("*") || isOp("/") || isOp("÷")) {
        const op = tokens[position++]?.text as "*" | "/" | "÷";
        left = { kind: "binary", op, left, right: unary() };
      } else if (startsFactor()) {
        left = { kind: "binary", op: "*", left, right: power(), implicit: true };
      } else return left;
    }
  }
  function unary(): Expr {
    if (isOp("-")) {
      position++;
      return { kind: "negate", operand: unary() };
    }
    if (isOp("+")) {
      position++;
      return unary();
    }
    return power();
  }
  function power(): Expr {
    const base = atom();
    if (!isOp("^")) return base;
    position++;
    return { kind: "binary", op: "^", left: base, right: unary() };
  }
  function atom(): Expr {
    const token = tokens[position++];
    if (token === undefined) throw new ProblemError("The problem ends too early.");
    if (token.kind === "number")
      return { kind: "number", value: Rational.fromDecimal(token.text), text: token.text };
    if (token.kind === "name") return { kind: "unknown", name: token.text };
    if (token.text === "(") {
      const inner = sum();
      if (!isOp(")")) throw new ProblemError("A bracket is not closed.");
      position++;
      return { kind: "group", inner };
    }
    throw new ProblemError(`Unexpected "${token.text}".`);
  }

  if (tokens.length === 0) throw new ProblemError("There is nothing to solve.");
  const expr = sum();
  if (position < tokens.length) throw new ProblemError(`Unexpected "${tokens[position]?.text}".`);
  return expr;
}

export function unknownsOf(expr: Expr, found = new Set<string>()): Set<string> {
  if (expr.kind === "unknown") found.add(expr.name);
  else if (expr.kind === "negate") unknownsOf(expr.operand, found);
  else if (expr.kind === "group") unknownsOf(expr.inner, found);
  else if (expr.kind === "binary") {
    unknownsOf(expr.left, found);
    unknownsOf(expr.right, found);
  }
  return found;
}

const MAX_POWER_OF_UNKNOWN = 12;
const MAX_POWER_OF_NUMBER = 100;
/** Keeps towers like 10^100^100 from taking the server down. */
const MAX_RESULT_BITS = 20_000;

function integerExponent(exponent: Rational): number {
  if (!exponent.isInteger()) throw new ProblemError("Fractional powers (roots) are not supported.");
  return Number(exponent.num);
}

/** Applies one operation to two exact numbers, with the errors a learner should see. */
export function applyOperator(op: BinaryOperator, left: Rational, right: Rational): Rational {
  switch (op) {
    case "+":
      return left.add(right);
    case "-":
      return left.sub(right);
    case "*":
      return left.mul(right);
    case "/":
    case "÷":
      if (right.isZero()) throw new ProblemError("It divides by zero, so it has no value.");
      return left.div(right);
    case "^": {
      const exponent = integerExponent(right);
      const baseBits = Math.max(left.num.toString(16).length, left.den.toString(16).length) * 4;
      if (Math.abs(exponent) > MAX_POWER_OF_NUMBER || baseBits * Math.abs(exponent) > MAX_RESULT_BITS)
        throw new ProblemError("The power is too large to work out.");
      if (left.isZero() && exponent < 0) throw new ProblemError("It divides by zero, so it has no value.");
      return left.pow(exponent);
    }
  }
}

/** Expands the expression into a polynomial in `unknown`; the unknown may not appear in a divisor. */
export function toPolynomial(expr: Expr, unknown: string | null): Polynomial {
  switch (expr.kind) {
    case "number":
      return Polynomial.constant(expr.value);
    case "unknown":
      if (expr.name !== unknown) throw new ProblemError("Only problems with a single unknown are supported.");
      return Polynomial.UNKNOWN;
    case "negate":
      return toPolynomial(expr.operand, unknown).scale(Rational.ONE.neg());
    case "group":
      return toPolynomial(expr.inner, unknown);
    case "binary": {
      const left = toPolynomial(expr.left, unknown);
      const right = toPolynomial(expr.right, unknown);
      if (expr.op === "+") return left.add(right);
      if (expr.op === "-") return left.sub(right);
      if (expr.op === "*") return left.mul(right);
      if (!right.isConstant()) {
        if (expr.op === "^")
          throw new ProblemError("Powers with the unknown in the exponent are not supported.");
        throw new ProblemError("Equations with the unknown in a denominator are not supported.");
      }
      const value = right.coefficient(0);
      if (left.isConstant()) return Polynomial.constant(applyOperator(expr.op, left.coefficient(0), value));
      if (expr.op === "^") {
        const exponent = integerExponent(value);
        if (exponent < 0)
          throw new ProblemError("Equations with the unknown in a denominator are not supported.");
        if (exponent > MAX_POWER_OF_UNKNOWN) throw new ProblemError("The power is too large to work out.");
        return left.pow(exponent);
      }
      if (value.isZero()) throw new ProblemError("It divides by zero, so it has no value.");
      return left.scale(Rational.ONE.div(value));
    }
  }
}
