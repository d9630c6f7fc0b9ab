/*
 * Draws the lobby page, where one computer opens a room and another joins it by a scanned code or
 * a typed address. The page builds one PvpLobbyModel and hands it the transport, the pet and
 * trainer state, the question dialog and the navigator. The two tabs and the message panels draw
 * the model's view and pass button presses back to it, so the state of the connection lives in the
 * model and not in the components. Leaving the page disposes the model, which closes a link it
 * still holds.
 */
import QRCode from "qrcode";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { PixelPanel } from "../../core/pixel/pixel-panel.tsx";
import { discoverLocalIpv4, newRoomPin, pvpLoopbackAllowed } from "../../core/pvp/discover.ts";
import { PvpGuestClient } from "../../core/pvp/pvp-guest-client.ts";
import { PvpHostServer } from "../../core/pvp/pvp-host-server.ts";
import { PvpFighterProfile } from "../../domain/battle/pvp/fighter-profile.ts";
import { PvpMode } from "../../domain/battle/pvp/pvp-mode.ts";
import { itemById } from "../../domain/content/items.ts";
import { zubiShirtColors } from "../../domain/trainer/outfit.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { remotePvpTransport } from "../../platform/remote-pvp.ts";
import { dataOf } from "../../state/container.ts";
import { inventoryProvider, kidAgeProvider, kidModeProvider } from "../../state/holders.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { PageScaffold } from "../common/page-scaffold.tsx";
import { playSfx } from "../common/sound.ts";
import { showKidPreFightDialog } from "../learning/kid/pre-fight-dialog.tsx";
import { lazyScreen } from "../play/lazy-screen.tsx";
import { useNavigator, useRoute } from "../play/navigator.tsx";
import { replacePage } from "../play/page-route.tsx";
import { type PvpArenaStart, PvpLobbyModel, type PvpLobbyView } from "./pvp-lobby-model.ts";
import { pvpAddressLine } from "./pvp-rules.ts";
import { QrScanner } from "./qr-scanner.tsx";

const PvpBattleScreen = lazyScreen(() => import("./pvp-battle-screen.tsx").then((m) => m.PvpBattleScreen));

/** The room's code: square black modules, 210 px, in a white box with a 12 px margin. */
function RoomQr({ text }: { text: string }) {
  const [svg, setSvg] = useState<string | null>(null);
  // Drawing is asynchronous, so a result can arrive after the text has changed or the box is gone.
  // The cleanup clears live for that run, and the late drawing is dropped instead of replacing the
  // newer one. A failed drawing is swallowed and leaves svg as it was, which at first means an
  // empty box.
  useEffect(() => {
    let live = true;
    QRCode.toString(text, { type: "svg", margin: 0, color: { dark: "#000000ff", light: "#ffffffff" } }).then(
      (s) => {
        if (live) setSvg(s);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div className="zubi-pvp__qr" data-testid="pvp-qr" data-qr={text}>
      {svg !== null && (
        // The markup is the qrcode package's own drawing of our text.
        // biome-ignore lint/security/noDangerouslySetInnerHtml: generated SVG, no outside markup
        <div className="zubi-pvp__qr-code" dangerouslySetInnerHTML={{ __html: svg }} />
      )}
    </div>
  );
}

/**
 * Offers the classic look plus the shirts the player owns. Until the providers have data, an empty
 * inventory and a new TrainerState stand in, so the classic button is the only one shown.
 * Equipping goes to the trainer state and not through the lobby model, whose profile callback
 * reads that state afresh whenever it needs a fighter.
 */
function ShirtStrip() {
  const t = useL10n();
  const lang = useLang();
  const container = useContainer();
  const inventory = dataOf(useWatch(inventoryProvider)) ?? new Map<string, number>();
  const trainer = dataOf(useWatch(trainerProvider)) ?? new TrainerState();
  const worn = trainer.zubiShirtId;
  const equip = (id: string | null) => {
    playSfx("tap");
    void container.read(trainerProvider.notifier).equipZubiShirt(id);
  };
  // The order is that of zubiShirtColors, not of the inventory. An id missing from the inventory
  // counts as 0 and is left out, just like one whose count has dropped to 0.
  const owned = [...zubiShirtColors.entries()].filter(([id]) => (inventory.get(id) ?? 0) > 0);
  return (
    <div className="zubi-pvp__shirts" data-testid="pvp-shirts">
      <div className="zubi-pvp__caption">{t.pvpShirtCaption}</div>
      <div className="zubi-pvp__chips">
        <button
          type="button"
          className="zubi-pvp__chip"
          aria-pressed={worn === null || !zubiShirtColors.has(worn)}
          onClick={() => equip(null)}
        >
          {t.pvpClassicShirt}
        </button>
        {owned.map(([id, color]) => (
          <button
            key={id}
            type="button"
            className="zubi-pvp__chip"
            data-shirt={id}
            aria-pressed={worn === id}
            onClick={() => equip(id)}
          >
            <span className="zubi-pvp__dot" style={{ background: argbToCss(color) }} />
            {itemById(id).name.of(lang)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * React compares snapshots by identity, so this relies on the model replacing its view object on
 * each change and never altering it in place. The subscribe function is passed detached from its
 * object and has to work that way.
 */
function useView(model: PvpLobbyModel): PvpLobbyView {
  return useSyncExternalStore(
    model.view.subscribe,
    () => model.view.value,
    () => model.view.value,
  );
}

/**
 * The mode can change only while there is no code, because the code is built with the mode in it;
 * the disabled buttons and setMode both hold to that. When the room ends after too many wrong
 * PINs, the model sets qr back to null and the create button returns.
 */
function HostTab({ model, v }: { model: PvpLobbyModel; v: PvpLobbyView }) {
  const t = useL10n();
  // The Record type makes the compiler demand a label for each mode, so a newly added one cannot
  // be forgotten here.
  const modes: Record<PvpMode, string> = { fairPlay: t.pvpModeFair, realStats: t.pvpModeReal };
  return (
    <PixelPanel color={0xffffffff} className="zubi-pvp__panel">
      <h2 className="zubi-pvp__heading">{t.pvpHostHeading}</h2>
      <div className="zubi-pvp__segments">
        {PvpMode.map((m) => (
          <button
            key={m}
            type="button"
            aria-pressed={v.mode === m}
            disabled={v.qr !== null}
            className="zubi-pvp__segment"
            onClick={() => model.setMode(m)}
          >
            {v.mode === m ? `✓ ${modes[m]}` : modes[m]}
          </button>
        ))}
      </div>
      <p className="zubi-pvp__hint">{v.mode === "fairPlay" ? t.pvpModeFairHint : t.pvpModeRealHint}</p>
      {v.qr === null ? (
        <button
          type="button"
          className="zubi-pvp__primary"
          disabled={v.busy}
          onClick={() => {
            playSfx("tap");
            // The promise is not awaited: a missing network or a room that will not open comes
            // back through the view as an error, with busy cleared again.
            void model.startHosting();
          }}
        >
          ▦ {t.pvpCreateRoom}
        </button>
      ) : (
        <>
          <RoomQr text={v.qr.encode()} />
          <p className="zubi-pvp__address" data-testid="pvp-address">
            {pvpAddressLine(v.localIp ?? "", v.port, v.qr.pin)}
          </p>
          <p className="zubi-pvp__hint">{t.pvpNetworkHint}</p>
        </>
      )}
    </PixelPanel>
  );
}

/**
 * The typed address and PIN are local, so switching tabs unmounts this component and loses them.
 * Whether the camera or the typed entry is open is kept in the model and survives the switch.
 */
function JoinTab({ model, v }: { model: PvpLobbyModel; v: PvpLobbyView }) {
  const t = useL10n();
  const [ip, setIp] = useState("");
  const [pin, setPin] = useState("");
  return (
    <PixelPanel color={0xffffffff} className="zubi-pvp__panel">
      <h2 className="zubi-pvp__heading">{t.pvpJoinHeading}</h2>
      <p className="zubi-pvp__hint">{t.pvpPointHint}</p>
      {v.scanning ? (
        <>
          <QrScanner onCodes={(codes) => void model.onScan(codes)} onFailed={() => model.cameraFailed()} />
          <button type="button" className="zubi-pvp__text-button" onClick={() => model.setScanning(false)}>
            {t.pvpStopCamera}
          </button>
        </>
      ) : (
        <button
          type="button"
          className="zubi-pvp__primary"
          disabled={v.busy}
          onClick={() => {
            playSfx("tap");
            // Opening the camera also clears the last error. The scanner then stays until a batch
            // holds a readable room, the player stops it or the camera fails, which opens the
            // typed entry instead.
            model.setScanning(true);
          }}
        >
          ⌗ {t.pvpOpenCamera}
        </button>
      )}
      <button type="button" className="zubi-pvp__text-button" onClick={() => model.toggleManual()}>
        {t.pvpManualToggle}
      </button>
      {v.manual && (
        <form
          className="zubi-pvp__manual"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, and the
            // lobby with it.
            e.preventDefault();
            // connectManual parses the entry before connectToPayload makes its own busy check, so
            // a submit let through here could show a bad-entry error over a connection still being
            // made.
            if (!v.busy) void model.connectManual(ip, pin);
          }}
        >
          <label className="zubi-pvp__field">
            <span>IP:Port (192.168.x.x:port)</span>
            <input
              className="zubi-pvp__input"
              type="text"
              value={ip}
              onChange={(e) => setIp(e.target.value)}
              autoComplete="off"
            />
          </label>
          <label className="zubi-pvp__field">
            <span>PIN (4 digits)</span>
            <input
              className="zubi-pvp__input"
              type="text"
              inputMode="numeric"
              value={pin}
              onChange={(e) => setPin(e.target.value)}
            />
          </label>
          <button type="submit" className="zubi-pvp__primary" disabled={v.busy}>
            {t.pvpConnect}
          </button>
        </form>
      )}
    </PixelPanel>
  );
}

/** The page that pairs two computers; once both have answered, it becomes the fight. */
export function PvpLobbyScreen() {
  const t = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const container = useContainer();
  const [tab, setTab] = useState(0);
  const textsRef = useRef(t);
  // The model is built once and keeps the callbacks of that render. Reading the texts through a
  // ref gives it the current language for each new message; a message already in the view stays as
  // it was written.
  textsRef.current = t;
  const modelRef = useRef<PvpLobbyModel | null>(null);
  // A disposed model ignores every change to its view, so it cannot be used again. React can run
  // an effect's cleanup and still keep the component, as StrictMode does in development, and the
  // next render then needs a new model.
  if (modelRef.current === null || modelRef.current.disposed) {
    modelRef.current = new PvpLobbyModel({
      // Read at the moment of each call, not watched. Without a pet the answer is null, and the
      // model then neither hosts nor joins.
      profile: () => {
        const pet = dataOf(container.read(petProvider));
        if (!pet) return null;
        const trainer = dataOf(container.read(trainerProvider)) ?? new TrainerState();
        return PvpFighterProfile.fromPet(pet, trainer);
      },
      discover: () => discoverLocalIpv4(remotePvpTransport()),
      startServer: (pin, address) => PvpHostServer.start(pin, address, remotePvpTransport()),
      connect: (ip, port, pin) => PvpGuestClient.connect(ip, port, pin, remotePvpTransport()),
      newPin: newRoomPin,
      allowLoopback: () => pvpLoopbackAllowed(remotePvpTransport()),
      // Each side reports quizDone only after this resolves, so the host cannot start the fight
      // while either question is open. Outside kid mode the age band is fixed at "a6to7".
      askQuestion: async () => {
        const band = container.read(kidModeProvider) ? container.read(kidAgeProvider) : "a6to7";
        return (await showKidPreFightDialog(nav, band, false)).firstTry;
      },
      openArena: (start: PvpArenaStart) => {
        // Replaces the lobby's own route, so going back does not lead into a used lobby. The model
        // has let go of the link before this call, so disposing it when the page goes leaves the
        // fight's connection open.
        replacePage(nav, route.id, () => <PvpBattleScreen {...start} />, { transition: "fade", label: "pvp-battle" });
      },
      texts: () => textsRef.current,
    });
  }
  const model = modelRef.current;
  // Keyed to the model, so the cleanup disposes the very one it was set up with. If a connection
  // is still being made at that time, the model closes it as soon as it arrives.
  useEffect(() => () => model.dispose(), [model]);
  const v = useView(model);

  // Both tabs share one model, so a hosted room stays open while the join tab is shown. The error
  // and status panels sit outside the tab body and are seen from either tab.
  return (
    <PageScaffold title={t.pvpTitle}>
      <div className="zubi-pvp" data-testid="pvp-lobby">
        <div className="zubi-pvp__tabs" role="tablist">
          {[t.pvpTabHost, t.pvpTabJoin].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="zubi-pvp__tab"
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <ShirtStrip />
        {v.error !== null && (
          <PixelPanel color={0xfffde2e0} className="zubi-pvp__error">
            <span data-testid="pvp-error" style={{ color: argbToCss(0xffc0392b) }}>
              {v.error}
            </span>
          </PixelPanel>
        )}
        {v.status !== null && (
          <PixelPanel color={0xfffff3c4} className="zubi-pvp__status">
            <span data-testid="pvp-status">{v.status}</span>
          </PixelPanel>
        )}
        <div className="zubi-pvp__body" role="tabpanel">
          {tab === 0 ? <HostTab model={model} v={v} /> : <JoinTab model={model} v={v} />}
        </div>
      </div>
    </PageScaffold>
  );
}
