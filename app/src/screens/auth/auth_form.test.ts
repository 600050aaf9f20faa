import { describe, expect, it } from "vitest";
import { loginCredentials, resetAddress, signUpCredentials, validate, Validators } from "./auth_form";

describe("sign-in form validation", () => {
  const rules = { name: Validators.name, email: Validators.email, password: Validators.password };

  it.each([
    {
      name: "all empty: every message, so nothing is sent",
      fields: { name: "", email: "", password: "" },
      errors: { name: "Name is required", email: "Email is required", password: "Password is required" },
    },
    {
      name: "blanks count as typed text: the service judges them",
      fields: { name: "   ", email: " ", password: " " },
      errors: {},
    },
    {
      name: "no pattern or length is checked in the app",
      fields: { name: "A", email: "not-an-address", password: "1" },
      errors: {},
    },
    {
      name: "only the empty field is reported",
      fields: { name: "Ada", email: "ada@example.com", password: "" },
      errors: { password: "Password is required" },
    },
  ])("$name", ({ fields, errors }) => {
    expect(validate(fields, rules)).toEqual(errors);
  });

  it("the reset form has its own message", () => {
    expect(Validators.resetEmail("")).toBe("Email can't be empty");
    expect(Validators.resetEmail("a")).toBeNull();
  });
});

describe("what the forms send", () => {
  it.each([
    {
      name: "login trims the address and keeps the password as typed",
      sent: loginCredentials("  ada@example.com \t", " pass word "),
      expected: { email: "ada@example.com", password: " pass word " },
    },
    {
      name: "sign-up trims both",
      sent: signUpCredentials(" ada@example.com ", " pass word "),
      expected: { email: "ada@example.com", password: "pass word" },
    },
  ])("$name", ({ sent, expected }) => {
    expect(sent).toEqual(expected);
  });

  it("the reset address is trimmed", () => {
    expect(resetAddress("\n ada@example.com  ")).toBe("ada@example.com");
  });
});
