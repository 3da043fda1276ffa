import type { ReactNode } from 'react';

export interface OmDatePickerProps {
  /** The accessible name of the picker. */
  label: string;
  /** The chosen day as "YYYY-MM-DD", or none. */
  value: string | null;
  /** The first and last day that may be picked, as "YYYY-MM-DD". */
  minimum: string;
  maximum: string;
  /** Where the picker opens without a value (kept within the range). */
  initial: string;
  enabled: boolean;
  /** A day was picked, as "YYYY-MM-DD". */
  onPicked: (text: string) => void;
  /** The visible control; `open` shows the system's date picker. */
  children: (open: () => void) => ReactNode;
  testID?: string;
}
