/*
 * Holds the typed text and decides on each submit whether it may leave the form. Submitting runs
 * `confirm`, which validates the raw text and hands a normalised copy to `onSubmit` when nothing
 * was refused. Typing changes the text and the counter but not the error, so a message stays until
 * the next confirmation. `busy` covers the wait for `onSubmit` and disables the button meanwhile.
 */
import { useId, useState } from "react";
import { maxNameLength, type NameError, NameValidator } from "../../domain/pet/name-validator.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { NameErrorL10n } from "../../l10n/labels.ts";

/**
 * The name field and its confirm button, for the pet's first name, its renaming and the trainer's name. A valid
 * name goes on normalised; a refused one shows why and keeps the typed text.
 */
export function NameForm({ initial, onSubmit }: { initial: string; onSubmit: (name: string) => Promise<void> | void }) {
  const t = useL10n();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<NameError | null>(null);
  const [busy, setBusy] = useState(false);
  const fieldId = useId();
  // Spreading counts code points, so an emoji stored as two UTF-16 units adds one. Spaces count as
  // typed: "  Mat   Kilau " shows 14 here, though its normalised form has 9.
  const length = [...text].length;

  const confirm = async () => {
    if (busy) return;
    const refused = NameValidator.validate(text);
    // Set before the early return, so a null result also clears the message of an earlier refusal.
    setError(refused);
    if (refused !== null) return;
    setBusy(true);
    try {
      await onSubmit(NameValidator.normalize(text));
    } finally {
      // Runs when `onSubmit` rejects as well, so the button does not stay disabled.
      setBusy(false);
    }
  };

  return (
    <form
      className="zubi-name-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void confirm();
      }}
    >
      <div className={`zubi-field${error ? " zubi-field--error" : ""}`}>
        <input
          id={fieldId}
          className="sz-field zubi-field__input zubi-name-form__input"
          type="text"
          value={text}
          placeholder={t.nameHint}
          aria-label={t.nameHint}
          aria-invalid={error !== null}
          aria-describedby={`${fieldId}-help`}
          autoCapitalize="words"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
        <div id={`${fieldId}-help`} className="zubi-field__help">
          <span className="zubi-field__error" role={error ? "alert" : undefined} data-testid="name-error">
            {error ? NameErrorL10n.label(error, t) : ""}
          </span>
          <span className={`zubi-field__counter${length > maxNameLength ? " zubi-field__counter--over" : ""}`}>
            {length}/{maxNameLength}
          </span>
        </div>
      </div>
      <button
        type="submit"
        className="sz-button-filled zubi-button zubi-button--wide zubi-name-form__confirm"
        disabled={busy}
      >
        {t.nameConfirm}
      </button>
    </form>
  );
}
