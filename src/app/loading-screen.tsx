/** The plain green screen with a gold spinner, shown while the game loads. */
export function LoadingScreen() {
  return (
    <div
      data-testid="loading-screen"
      style={{ position: "fixed", inset: 0, background: "#0F3D2E", display: "grid", placeItems: "center" }}
    >
      <div role="progressbar" aria-label="loading" className="zubi-spinner" />
      <style>{`
        .zubi-spinner { width: 36px; height: 36px; border-radius: 50%;
          border: 4px solid #D4A537; border-right-color: transparent; animation: zubi-spin 0.9s linear infinite; }
        @keyframes zubi-spin { to { transform: rotate(360deg); } }
      `}</style>
    </div>
  );
}
