/**
 * Test-only page: plays one scene, or shows it frozen at a moment.
 *   ?scene=eat&food=nasi_lemak&stage=anak&t=1.5
 *   ?scene=play&toy=wau&stage=muda&kid=1&t=2
 * Without t the scene runs live; its sounds, words and end are logged in `window.sceneLog`.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/font-faces.ts";
import "@fontsource/press-start-2p/400.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { itemById } from "../../src/domain/content/items.ts";
import { PetStage } from "../../src/domain/pet/pet-state.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { EatingScene, EatingSceneView } from "../../src/features/home/scenes/eating-scene.tsx";
import { PlayChoreo } from "../../src/features/home/scenes/play-choreo.ts";
import { PlayScene, PlaySceneView } from "../../src/features/home/scenes/play-scene.tsx";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    sceneLog: string[];
  }
}
window.sceneLog = [];
const log = (line: string) => window.sceneLog.push(line);

const q = new URLSearchParams(location.search);
const frozen = q.has("t") ? Number(q.get("t")) : null;
const stage = PetStage.find((s) => s === q.get("stage")) ?? "anak";
const kidMode = q.get("kid") === "1";
const trainer = new TrainerState({ kerisId: q.get("keris") });

function Scene() {
  const [done, setDone] = useState(false);
  const onDone = () => {
    log("done");
    setDone(true);
  };
  if (q.get("scene") === "play") {
    const toyId = q.get("toy") ?? "bola_rotan";
    if (frozen !== null) {
      const choreo = PlayChoreo.forToy(toyId);
      return <PlaySceneView choreo={choreo} stage={stage} trainer={trainer} kidMode={kidMode} t={frozen} />;
    }
    return (
      <PlayScene
        toyId={toyId}
        stage={stage}
        trainer={trainer}
        kidMode={kidMode}
        onDone={onDone}
        playSfx={(effect, volume) => log(`sfx ${effect} ${volume}`)}
        speak={(text) => log(`say ${text}`)}
        stopSpeech={() => log("stop speech")}
      />
    );
  }
  const foodEmoji = itemById(q.get("food") ?? "nasi_lemak").emoji;
  const alignment = { x: 0, y: 0.55 };
  if (frozen !== null) return <EatingSceneView stage={stage} foodEmoji={foodEmoji} alignment={alignment} t={frozen} />;
  // The home screen removes the scene when it is done; so does this page.
  return done ? null : <EatingScene stage={stage} foodEmoji={foodEmoji} alignment={alignment} onDone={onDone} />;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    // A stage area like the home screen's: sky above, grass below.
    <div
      data-testid="stage"
      style={{
        position: "relative",
        width: "100%",
        height: 560,
        overflow: "hidden",
        background: "linear-gradient(#9fd8ef 0 72%, #5aa25a 72%)",
      }}
    >
      <Scene />
    </div>,
  );
}
