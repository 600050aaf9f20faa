import type { Expr } from "./expression.js";
import type { Polynomial } from "./polynomial.js";
import type { Rational } from "./rational.js";

export function rationalTex(value: Rational): string {
  if (value.isInteger()) return value.num.toString();
  const magnitude = value.abs();
  return `${value.isNegative() ? "-" : ""}\\frac{${magnitude.num}}{${magnitude.den}}`;
}

/** Highest power first, coefficients of 1 left out: "x^{2} - \frac{1}{2}x + 3". */
export function polynomialTex(polynomial: Polynomial, unknown: string): string {
  const terms: string[] = [];
  for (let power = polynomial.degree; power >= 0; power--) {
    const coefficient = polynomial.coefficient(power);
    if (coefficient.isZero()) continue;
    const magnitude = coefficient.abs();
    const variable = power === 0 ? "" : power === 1 ? unknown : `${unknown}^{${power}}`;
    const factor = power > 0 && magnitude.isInteger() && magnitude.num === 1n ? "" : rationalTex(magnitude);
    const sign = coefficient.isNegative() ? "-" : "+";
    terms.push(
      terms.length === 0 ? `${sign === "-" ? "-" : ""}${factor}${variable}` : ` ${sign} ${factor}${variable}`,
    );
  }
  return terms.length === 0 ? "0" : terms.join("");
}

export function parenthesised(tex: string): string {
  return `\\left(${tex}\\right)`;
}

function isNegativeLeaf(expr: Expr): boolean {
  return (expr.kind === "number" && expr.value.isNegative()) || expr.kind === "negate";
}

/** Operands that would read wrongly bare ("5 - -3", "-3^{2}") get brackets. */
function operandTex(expr: Expr): string {
  return isNegativeLeaf(expr) ? parenthesised(exprTex(expr)) : exprTex(expr);
}

function withoutGroup(expr: Expr): Expr {
  return expr.kind === "group" ? expr.inner : expr;
}

export function exprTex(expr: Expr): string {
  switch (expr.kind) {
    case "number":
      return expr.text ?? rationalTex(expr.value);
    case "unknown":
      return expr.name;
    case "negate":
      return `-${operandTex(expr.operand)}`;
    case "group":
      return parenthesised(exprTex(expr.inner));
    case "binary": {
      const { op, left, right } = expr;
      switch (op) {
        case "+":
        case "-":
          return `${exprTex(left)} ${op} ${operandTex(right)}`;
        case "*": {
          const rightTex = operandTex(right);
          if (expr.implicit === true && !/^[\d.]/.test(rightTex)) return `${exprTex(left)}${rightTex}`;
          return `${exprTex(left)} ${expr.implicit === true ? "\\cdot" : "\\times"} ${rightTex}`;
        }
        case "÷":
          return `${exprTex(left)} \\div ${operandTex(right)}`;
        case "/":
          return `\\frac{${exprTex(withoutGroup(left))}}{${exprTex(withoutGroup(right))}}`;
        case "^": {
          const base =
            isNegativeLeaf(left) || (left.kind === "number" && !left.value.isInteger())
              ? parenthesised(exprTex(left))
              : exprTex(left);
          return `${base}^{${exprTex(withoutGroup(right))}}`;
        }
      }
    }
  }
}
