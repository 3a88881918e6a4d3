// The system's file chooser, opened from a button: a hidden file input, handed the file picked.
import { useRef, type ReactElement } from 'react';

export interface FilePicker {
  /** Opens the chooser, offering the kinds of file in `accept` first. */
  open(accept: string): void;
  /** The hidden input: rendered once, anywhere in the opener's page. */
  readonly input: ReactElement;
}

export function useFilePicker(onFile: (file: File) => void): FilePicker {
  const picker = useRef<HTMLInputElement>(null);
  return {
    open(accept) {
      const input = picker.current;
      if (!input) return;
      input.accept = accept;
      input.click();
    },
    input: (
      <input
        ref={picker}
        type="file"
        hidden
        aria-hidden
        tabIndex={-1}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // The same file may be picked again later.
          event.target.value = '';
          if (file) onFile(file);
        }}
      />
    ),
  };
}
