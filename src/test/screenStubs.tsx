import { Pressable, Text, View } from 'react-native';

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
