import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS, useAppTheme } from '../../theme';

interface RowProps {
  icon: string;
  label: string;
  /** Rows after the first are set off by a line. */
  isFirst?: boolean;
}

interface LinkRowProps extends RowProps {
  /** The current choice, shown in grey before the chevron. */
  value?: string;
  onPress: () => void;
}

/** A settings row that leads somewhere: icon, label, an optional value and a chevron. */
export function SettingItem({ icon, label, value, onPress, isFirst = false }: LinkRowProps) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !isFirst && { borderTopColor: theme.border, borderTopWidth: 1 }, pressed && styles.pressed]}
    >
      <RowStart icon={icon} label={label} />
      {value ? <Text style={[styles.value, { color: theme.textDim }]}>{value}</Text> : null}
      <Text style={[styles.chevron, { color: theme.textDim }]} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

interface SwitchRowProps extends RowProps {
  isOn: boolean;
  onChange: (isOn: boolean) => void;
}

const KNOB_OFF = '#f4f3f4';
// Browsers draw the knob of a switched-on switch in its own colour prop.
const webKnobOn = { activeThumbColor: COLORS.white } as object;

/** A settings row with a switch; only the switch responds, not the row. */
export function SettingSwitchItem({ icon, label, isOn, onChange, isFirst = false }: SwitchRowProps) {
  const { theme } = useAppTheme();
  return (
    <View style={[styles.row, !isFirst && { borderTopColor: theme.border, borderTopWidth: 1 }]}>
      <RowStart icon={icon} label={label} />
      <Switch
        accessibilityLabel={label}
        value={isOn}
        onValueChange={onChange}
        trackColor={{ false: theme.border, true: COLORS.primary }}
        ios_backgroundColor={theme.border}
        thumbColor={isOn ? COLORS.white : KNOB_OFF}
        {...webKnobOn}
      />
    </View>
  );
}

function RowStart({ icon, label }: { icon: string; label: string }) {
  const { theme } = useAppTheme();
  return (
    <>
      <Text style={styles.icon} aria-hidden>
        {icon}
      </Text>
      {/* The space keeps the label a word apart from the value after it: a browser joins the
          texts of neighbouring boxes without one, and the row's name must read as they do. */}
      <Text style={[styles.label, { color: theme.text }]}>
        {label}{' '}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  pressed: {
    opacity: 0.6,
  },
  icon: {
    fontSize: 18,
    width: 26,
    textAlign: 'center',
  },
  label: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
  },
  value: {
    fontSize: 14,
  },
  chevron: {
    fontSize: 22,
    marginLeft: 2,
  },
});
