import { AiService } from "../../../services/ai_service";
import { AiHtml } from "../ai_html";
import { AiTextToolPage } from "../ai_text_tool";
import { essayCopyText, essayTopicRefusal } from "../tool_texts";

/** Turns an essay topic into essay-writing points. */
export function EssayHelperPage() {
  return (
    <AiTextToolPage
      title="Essay Helper"
      intro="Simply put your essay topic and we will list out the key points for you."
      hint="Enter your topic here (max 25 words)"
      maxLines={5}
      maxLength={250}
      actionLabel="Generate Essay Points"
      refusal={essayTopicRefusal}
      send={(topic, signal) => new AiService().sendText("/essay-helper", "topic", topic, signal)}
      failureMessage="Failed to generate essay points."
      resultTitle="Essay Writing Points"
      renderResult={(result) => <AiHtml html={result} />}
      copyLabel="Copy Essay Points"
      copyText={essayCopyText}
      copiedMessage="Essay Points copied!"
      resetLabel="Enter another topic"
      gaps={{ underAction: 10, aboveButtons: 40, betweenButtons: 10 }}
    />
  );
}
