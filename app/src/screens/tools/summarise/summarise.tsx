import { AiService } from "../../../services/ai_service";
import { AiTextToolPage } from "../ai_text_tool";
import { summaryTextRefusal } from "../tool_texts";
import styles from "../tools.module.css";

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
        <p className={styles.toolSummary} data-testid="tool-summary" dir="auto">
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
