import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SCREEN_TABLES, type ScreenTables } from '../app/screenTable';

// Arguments the stand-ins pass to callbacks that take one.
const CALLBACK_ARGUMENTS: Record<string, unknown> = {
  onRegister: 'new.user@example.et',
  onSelectLottery: { id: 7, title: 'Lucky Seven' },
};

/**
 * A stand-in for a screen in controller tests: shows its name and the values it was given,
 * and offers each callback as a button named after it.
 */
export function stubScreen(name: string) {
  function Stub(props: Record<string, unknown>) {
    const values = Object.entries(props).filter(([, v]) => typeof v !== 'function');
    const callbacks = Object.entries(props).filter(([, v]) => typeof v === 'function') as [string, (arg?: unknown) => void][];
    return (
      <View>
        <Text>{name}</Text>
        {values.map(([key, value]) => (
          <Text key={key}>{`${key}=${JSON.stringify(value)}`}</Text>
        ))}
        {callbacks.map(([key, callback]) => (
          <Pressable key={key} accessibilityRole="button" onPress={() => callback(CALLBACK_ARGUMENTS[key])}>
            <Text>{key}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return { [name]: Stub };
}

/** The screen's own name: `HomeScreen`, or `LoginScreen` for the code fetched on demand (`Lazy(LoginScreen)`). */
function screenNameOf(screen: ComponentType<never>): string {
  const name = screen.displayName ?? screen.name;
  return /^Lazy\((.*)\)$/.exec(name)?.[1] ?? name;
}

/** The app's screen tables with every screen replaced by its stand-in, for controller tests. */
export function stubScreenTables(tables: ScreenTables = SCREEN_TABLES): ScreenTables {
  const stub = <Row extends { screen: ComponentType<never> }>(row: Row): Row => {
    const name = screenNameOf(row.screen);
    return { ...row, screen: stubScreen(name)[name] };
  };
  const mapRows = <Table extends Record<string, { screen: ComponentType<never> }>>(table: Table) =>
    Object.fromEntries(Object.entries(table).map(([key, row]) => [key, stub(row)])) as Table;
  return { screens: mapRows(tables.screens), gate: mapRows(tables.gate) };
}
