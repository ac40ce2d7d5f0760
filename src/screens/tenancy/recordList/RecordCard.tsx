import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Bexo } from '../../../model/records';
import { openRoute } from '../../../navigation/openRoute';
import { colors } from '../../../theme/colors';
import { ContactLinks } from '../../shared/ContactLinks';
import { StatusRibbon } from './StatusRibbon';

export interface CardRow {
  label: string;
  value: unknown;
  /** Label and value in the accent colour (an amount heading the card, for instance). */
  accent?: boolean;
  /** A phone number: it calls, with a WhatsApp link beside it. */
  contact?: boolean;
}

/** A value as shown on a card: a missing member shows nothing rather than "undefined". */
export function valueText(value: unknown, suffix = ''): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'object') return '';
  return `${String(value)}${suffix}`;
}

/** The bexo code, a link to the bexo's detail with the whole bexo record. */
export function BexoCodeLink({ bexo }: { bexo: Bexo | null | undefined }) {
  const navigation = useNavigation();
  const code = valueText(bexo?.bexoCode);
  if (!bexo) return <Text style={[styles.value, styles.accent]} />;
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={code || 'Bexo Code'}
      accessibilityHint="Opens the bexo's details"
      onPress={() => openRoute(navigation, 'BexoDetailScreen', bexo)}
      style={[styles.value, styles.accent, styles.link]}
    >
      {code}
    </Text>
  );
}

export interface RecordCardProps {
  /** Written on the ribbon; no ribbon when left out. */
  status?: string;
  /** The record's bexo; its code is the first row unless `showBexoCode` is false. */
  bexo?: Bexo | null;
  showBexoCode?: boolean;
  rows: CardRow[];
  /** Drawn under the rows (a picture, for instance). */
  children?: ReactNode;
  /** A bold heading over the record's text. */
  details?: { heading: string; text: unknown };
  /** The card's action buttons, each under its own condition. */
  buttons?: ReactNode;
  /** Makes the whole card pressable, with this label. */
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** One record: the status ribbon, two columns of labels and values, details and buttons. */
export function RecordCard({
  status,
  bexo,
  showBexoCode = true,
  rows,
  children,
  details,
  buttons,
  onPress,
  accessibilityLabel,
}: RecordCardProps) {
  const body = (
    <>
      {status !== undefined ? <StatusRibbon status={status} /> : null}
      <View style={status !== undefined ? styles.rowsUnderRibbon : styles.rows}>
        {showBexoCode ? (
          <View style={styles.row}>
            <Text style={[styles.label, styles.accent]}>Bexo Code</Text>
            <BexoCodeLink bexo={bexo} />
          </View>
        ) : null}
        {rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={[styles.label, row.accent && styles.accent]}>{row.label}</Text>
            {row.contact && valueText(row.value) ? (
              <View style={styles.valueBox}>
                <ContactLinks number={valueText(row.value)} textStyle={styles.contact} />
              </View>
            ) : (
              <Text style={[styles.value, row.accent && styles.accent]}>
                {valueText(row.value)}
              </Text>
            )}
          </View>
        ))}
      </View>
      {children}
      {details ? (
        <View style={styles.details}>
          <Text style={styles.detailsHeading}>{details.heading}</Text>
          <Text style={styles.detailsText}>{valueText(details.text)}</Text>
        </View>
      ) : null}
    </>
  );
  if (onPress) {
    // The buttons sit beside the pressable part, not in it: a control inside a control is one
    // a screen reader cannot reach, and its press would open the card as well.
    const pressable = (
      <Pressable
        testID={buttons ? undefined : 'record-card'}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={buttons ? undefined : styles.card}
      >
        {body}
      </Pressable>
    );
    if (!buttons) return pressable;
    return (
      <View testID="record-card" style={styles.card}>
        {pressable}
        {buttons}
      </View>
    );
  }
  return (
    <View testID="record-card" style={styles.card}>
      {body}
      {buttons}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 15,
    paddingBottom: 15,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  rows: { paddingTop: 14, paddingHorizontal: 16 },
  // The ribbon takes the top-left corner: the rows start below its widest part.
  rowsUnderRibbon: { paddingTop: 50, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4, gap: 10 },
  label: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.black },
  value: { flex: 1.3, fontSize: 14, color: colors.black },
  valueBox: { flex: 1.3 },
  contact: { fontSize: 14 },
  accent: { color: colors.orange },
  link: { textDecorationLine: 'underline' },
  details: { paddingHorizontal: 16, paddingTop: 10 },
  detailsHeading: { fontSize: 15, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  detailsText: { fontSize: 14, color: colors.black },
});
