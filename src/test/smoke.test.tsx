/*
 * Checks that a component renders and that the global fetch is not Expo's replacement.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

it('renders text', async () => {
  await render(<Text>hello</Text>);
  expect(screen.getByText('hello')).toBeTruthy();
  expect(typeof fetch).toBe('function');
  expect(String(fetch)).not.toMatch(/expo/);
});
