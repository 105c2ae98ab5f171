/**
 * The Home screen: the friends' feed, the activity stream, the Glimps table and the discover feed.
 * Shown at "/app" and created anew on every visit; until its sections are built it renders its outer
 * container and the button that opens the Glimp recorder.
 */
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";

export function HomeScreen() {
  const { t } = useTranslation();
  return (
    <div class="app-screen" data-screen="home">
      <button id="recordGlimpBtn" class="home-record-glimp" type="button" onClick={() => void bridge.openGlimpRecorder()}>
        {t("home.recordGlimp")}
      </button>
    </div>
  );
}
