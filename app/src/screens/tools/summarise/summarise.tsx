import { AiService } from "../../../services/ai_service";
import { AiTextToolPage } from "../ai_text_tool";
import { wordCount } from "../tool_texts";

/** Refuses texts under 50 words; there is no upper limit. */
export function summaryTextRefusal(text: string): string | null {
  return wordCount(text) < 50 ? "Please enter text with at least 50 words." : null;
}

/** Shortens a long text; the summary is shown and copied exactly as received. */
export function SummarisePage() {
  return (
    <AiTextToolPage
      title="Summarise"
      intro="Summarise your essays, articles, and other text with ease."
      hint="Enter your text here"
      maxLines={15}
      actionLabel="Summarise"
      refusal={summaryTextRefusal}
      send={(text, signal) => new AiService().sendText("/summarize", "essay", text, signal)}
      resultTitle="Your summary"
      renderResult={(summary) => (
        <p className="tool-summary" dir="auto">
          {summary}
        </p>
      )}
      copyLabel="Copy Summary"
      copyText={(summary) => summary}
      copiedMessage="Summary copied!"
      resetLabel="Summarize another text"
      gaps={{ underAction: 20, aboveButtons: 20, betweenButtons: 20 }}
    />
  );
}
