import { escapeHtml } from "../html.js";

interface Section {
  heading: string;
  points: string[];
}

interface Outline {
  kind: string;
  sections: Section[];
}

const BALANCED =
  /\b(?:advantages and disadvantages|pros and cons|benefits and drawbacks|merits and demerits)\b/i;
const VERSUS = /^(.+?)\s+(?:vs\.?|versus)\s+(.+)$/i;
const COMPARE = /\b(?:compare|comparing|contrast|differences? between)\s+(.+?)\s+(?:and|with|to)\s+(.+)$/i;
const CAUSES = /\b(?:causes?|effects?|impacts?|consequences?|reasons?|why)\b/i;
const ARGUMENT = /\b(?:should|must|ought|agree|disagree|argue|for or against|better than|worth)\b|\?\s*$/i;
const PROCESS = /\b(?:how to|steps|process|ways to)\b/i;

function balanced(t: string): Outline {
  return {
    kind: "A balanced essay: weigh both sides fairly, then give your judgement.",
    sections: [
      {
        heading: "Introduction",
        points: [
          `Explain what ${t} means and why it matters to people today.`,
          "Say that the essay weighs the advantages against the disadvantages.",
          "Hint at the overall judgement you will reach.",
        ],
      },
      {
        heading: "Advantages",
        points: [
          `Name the strongest benefit of ${t} and who gains from it.`,
          "Support it with a fact, a figure or a real example.",
          "Add a second benefit, showing its effect over a longer time.",
        ],
      },
      {
        heading: "Disadvantages",
        points: [
          `Name the most serious drawback of ${t} and who bears it.`,
          "Support it with evidence of the same weight as the benefits.",
          "Say whether the drawback can be reduced, and how.",
        ],
      },
      {
        heading: "Conclusion",
        points: [
          "Compare the weight of both sides instead of only repeating them.",
          "Give your judgement and the main reason for it.",
          "End with a recommendation or a look ahead.",
        ],
      },
    ],
  };
}

function comparison(t: string, first: string, second: string): Outline {
  return {
    kind: "A comparison essay: set the two side by side, point by point.",
    sections: [
      {
        heading: "Introduction",
        points: [
          `Introduce ${first} and ${second} in a sentence each.`,
          "Say why comparing them is useful and for whom.",
          "Name the points on which you will compare them.",
        ],
      },
      {
        heading: "What they share",
        points: [
          `Describe the most important thing ${first} and ${second} have in common.`,
          "Give an example that shows the likeness clearly.",
        ],
      },
      {
        heading: "How they differ",
        points: [
          `Take one point at a time and say how ${first} and ${second} each handle it.`,
          "Use the same points for both, in the same order, so the reader can follow.",
          "Back every difference with a fact or an example.",
        ],
      },
      {
        heading: "Conclusion",
        points: [
          `Sum up the key likeness and the key difference in ${t}.`,
          "Say which one suits which situation, or which you prefer and why.",
        ],
      },
    ],
  };
}

function causes(t: string): Outline {
  return {
    kind: "A cause-and-effect essay: show what leads to what, and why.",
    sections: [
      {
        heading: "Introduction",
        points: [
          `Describe ${t} in a few sentences, with a fact that shows its scale.`,
          "State the main causes and effects the essay will explain.",
        ],
      },
      {
        heading: "Causes",
        points: [
          "Begin with the most important cause and explain how it works.",
          "Add the other causes, showing how they add to or feed each other.",
          "Give an example or a figure for each cause.",
        ],
      },
      {
        heading: "Effects",
        points: [
          "Describe the immediate effects, then the longer-term ones.",
          "Say who or what is affected most, and how.",
          "Use linking words (because, therefore, as a result) to show each cause leading to its effect.",
        ],
      },
      {
        heading: "Conclusion",
        points: [
          "Bring the chain of causes and effects together in a few sentences.",
          "Suggest what could be done, or what may happen next.",
        ],
      },
    ],
  };
}

function argument(t: string): Outline {
  return {
    kind: "An argumentative essay: take a clear side and defend it.",
    sections: [
      {
        heading: "Introduction",
        points: [
          `Open with a striking fact, question or short story about ${t}.`,
          "Give the background a reader needs to follow the debate.",
          "State your position in one clear thesis sentence.",
        ],
      },
      {
        heading: "Arguments for your position",
        points: [
          "Give your strongest reason first, in its own paragraph.",
          "Support each reason with evidence: data, an expert view or an example.",
          "Explain how the evidence proves your point; do not leave it to the reader.",
        ],
      },
      {
        heading: "The other side",
        points: [
          "Present the best argument against your position fairly.",
          "Answer it with evidence or show why it weighs less.",
        ],
      },
      {
        heading: "Conclusion",
        points: [
          "Restate your position in fresh words.",
          "Sum up the reasons that carry it.",
          "End with a call to action or the wider meaning of the question.",
        ],
      },
    ],
  };
}

function process(t: string): Outline {
  return {
    kind: "A process essay: take the reader through the steps in order.",
    sections: [
      {
        heading: "Introduction",
        points: [`Say what ${t} achieves and who it is useful for.`, "List what is needed before starting."],
      },
      {
        heading: "The steps",
        points: [
          "Describe each step in the order it is done, one paragraph per stage.",
          "Say why each step matters, not only what to do.",
          "Warn about the common mistakes at each stage.",
        ],
      },
      {
        heading: "Conclusion",
        points: [
          "Describe the result the reader should now have.",
          "Suggest how to improve or take it further.",
        ],
      },
    ],
  };
}

function explain(t: string): Outline {
  return {
    kind: "An expository essay: explain the subject clearly, with evidence.",
    sections: [
      {
        heading: "Introduction",
        points: [
          `Catch the reader's interest with a fact or question about ${t}.`,
          "Give the background and define any key terms.",
          "State the main idea the essay will explain.",
        ],
      },
      {
        heading: "Main points",
        points: [
          `Explain the most important aspect of ${t} first.`,
          "Give each further aspect its own paragraph, with a topic sentence.",
          "Support every point with examples, facts or quotations.",
          "Link the paragraphs so each one leads to the next.",
        ],
      },
      {
        heading: "Conclusion",
        points: [
          "Sum up the main points without adding new ones.",
          `Say why ${t} matters and what the reader should take away.`,
        ],
      },
    ],
  };
}

/**
 * The kind of essay is read from the topic's start: a title says what it asks for early, and the
 * comparison patterns would take the square of a long text's length to search it all.
 */
const KIND_READ_LENGTH = 500;

function outlineFor(whole: string): Outline {
  const topic = whole.slice(0, KIND_READ_LENGTH);
  const quoted = `“${whole}”`;
  if (BALANCED.test(topic)) return balanced(quoted);
  const pair = VERSUS.exec(topic) ?? COMPARE.exec(topic);
  if (pair !== null)
    return comparison(quoted, pair[1]?.trim() ?? "", (pair[2] ?? "").replace(/[?.!]+$/, "").trim());
  if (ARGUMENT.test(topic)) return argument(quoted);
  if (CAUSES.test(topic)) return causes(quoted);
  if (PROCESS.test(topic)) return process(quoted);
  return explain(quoted);
}

/** A structured outline for an essay on the topic, shaped by the kind of essay the topic asks for. */
export function essayOutline(topic: string): string {
  const clean = topic.replace(/\s+/g, " ").trim();
  const { kind, sections } = outlineFor(clean);
  const title = clean.charAt(0).toLocaleUpperCase() + clean.slice(1);
  const body = sections
    .map(
      ({ heading, points }) =>
        `<h2>${escapeHtml(heading)}</h2><ul>${points.map((point) => `<li>${escapeHtml(point)}</li>`).join("")}</ul>`,
    )
    .join("");
  return `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(kind)}</p>${body}`;
}
