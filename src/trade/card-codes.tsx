import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useListenableValue } from '@/shared/use-listenable-value';
import { HomeTap } from '@/home/kit/home-tap';
import { OmField, OmTextController } from '@/shared/om-field';

import { CardOptionsSheetIcons } from './card-options-sheet-icons';
import { tradeCodeErrors, tradeCodeLimit } from './trade-code-errors';
import { TradeColors } from './kit/trade-colors';
import type { TradeController } from './trade-controller';

let nextRowKey = 0;
const newRowKey = () => `code-${++nextRowKey}`;

/** One key per shown row, so that a row keeps its field when a row above it goes. */
class CodeRowKeys {
  private keys: string[] = [newRowKey()];

  /** The keys for `length` rows: new ones appended, surplus ones dropped from the end. */
  sync(length: number): readonly string[] {
    while (this.keys.length < length) this.keys.push(newRowKey());
    if (this.keys.length > length) this.keys = this.keys.slice(0, length);
    return this.keys;
  }

  remove(index: number): void {
    this.keys = this.keys.filter((_, at) => at !== index);
  }
}

/**
 * The card-code fields, one code each. Every row keeps its own key, so a field keeps its text and
 * touched state when a row above it is removed.
 */
export function CardCodes({ controller }: { controller: TradeController }) {
  // Drawn again when a code, the freeze or the kind of materials changes, not for other fields.
  useListenableValue(controller, (c) => [c.codes, c.submitting || c.uncertain, c.evidenceMode]);
  const [rowKeys] = useState(() => new CodeRowKeys());
  const frozen = controller.submitting || controller.uncertain;
  const imageOnly = controller.evidenceMode === 'image_only';
  const codes = controller.codes;
  const rows = codes.length === 0 ? [''] : codes;
  const keys = rowKeys.sync(rows.length);
  const errors = tradeCodeErrors(codes);
  const filled = rows.filter((row) => row.trim() !== '').length;

  const remove = (i: number) => {
    rowKeys.remove(i);
    controller.setCodes(rows.filter((_, at) => at !== i));
  };

  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title}>Card codes</Text>
        <Text style={styles.muted}>{`${filled}/10`}</Text>
      </View>
      {rows.map((row, i) => (
        <View key={keys[i]} style={[styles.row, i < rows.length - 1 && styles.rowGap]}>
          <CodeField
            index={i}
            value={row}
            error={errors.get(i) ?? null}
            enabled={!frozen && !imageOnly}
            onChanged={(next) => controller.setCodes(rows.map((r, at) => (at === i ? next : r)))}
          />
          <HomeTap
            label={`Remove code ${i + 1}`}
            pressedScale={1}
            style={styles.trash}
            contentStyle={styles.centre}
            onTap={frozen ? null : () => remove(i)}
          >
            <SvgXml xml={CardOptionsSheetIcons.trash} width={24} height={24} />
          </HomeTap>
        </View>
      ))}
      <HomeTap
        label="+ Add another code"
        pressedScale={1}
        style={styles.add}
        onTap={
          frozen || imageOnly || rows.length >= tradeCodeLimit
            ? null
            : () => controller.setCodes([...rows, ''])
        }
      >
        <Text style={styles.addText}>+ Add another code</Text>
      </HomeTap>
      <Text style={styles.muted}>Up to 10 codes. One code per field.</Text>
    </View>
  );
}

interface CodeFieldProps {
  index: number;
  value: string;
  error: string | null;
  enabled: boolean;
  onChanged: (text: string) => void;
}

function CodeField({ index, value, error, enabled, onChanged }: CodeFieldProps) {
  const [text] = useState(() => new OmTextController(value));
  const [touched, setTouched] = useState(false);
  // Codes changed from outside (cleared after a submission) replace the text and its touched state.
  const [synced, setSynced] = useState(value);
  if (synced !== value) {
    setSynced(value);
    // Typing reaches here with the field already holding the value; anything else came from outside.
    if (text.text !== value) setTouched(false);
  }
  useEffect(() => {
    if (text.text !== value) text.setText(value);
  }, [text, value]);
  useEffect(() => () => text.dispose(), [text]);
  return (
    <OmField
      variant="code"
      label={`Card code ${index + 1}`}
      showLabel={false}
      hint="Enter card code"
      controller={text}
      sensitive
      enabled={enabled}
      error={touched ? error : null}
      onChanged={onChanged}
      onBlur={() => setTouched(true)}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: OmTheme.text(700, 14, 20),
  muted: OmTheme.text(500, 12, 18, TradeColors.muted),
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { marginBottom: 10 },
  field: { flex: 1 },
  trash: { width: 36, height: 40, marginTop: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  add: { minHeight: 44, justifyContent: 'center', alignItems: 'flex-start' },
  addText: OmTheme.text(700, 14, 20, OmColors.accent),
});
