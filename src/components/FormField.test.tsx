/*
 * Checks each FormField variant through what a user or screen reader meets: accessible names,
 * masking, presses and the error message. The field keeps neither its value nor its visibility, so
 * a test that needs a change supplies the state itself. Most cases render the field alone, while
 * the secret one uses the app's providers.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { FormField } from './FormField';

describe('FormField', () => {
  it('still tells its caller when the field gains and loses the focus', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // With no icon, toggle or leading box the input is drawn bare and gets these handlers
    // directly, so this covers the unframed path.
    await render(<FormField label="EMAIL ADDRESS" accessibilityLabel="Email address" onFocus={onFocus} onBlur={onBlur} />);

    await fireEvent(screen.getByLabelText('Email address'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByLabelText('Email address'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('FormField variants', () => {
  it('a secret field is masked until its toggle, named after the field, shows it', async () => {
    // The caller owns the visibility; this small host flips it when the toggle asks, otherwise the
    // field would stay masked.
    const Secret = () => {
      const [isVisible, setVisible] = useState(false);
      return (
        <FormField
          variant="secret"
          label="NEW PASSWORD"
          accessibilityLabel="New Password"
          icon="🔒"
          isVisible={isVisible}
          onToggleVisible={() => setVisible((shown) => !shown)}
        />
      );
    };
    await renderWithProviders(<Secret />);

    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
    // No toggleNames are given, so the button's name is built from the field's accessible name,
    // not from the capitals of its label.
    await fireEvent.press(screen.getByRole('button', { name: 'Show New Password' }));
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide New Password' })).toHaveTextContent('👁️');
  });

  it('a read-only field reads as its label and value and takes no input', async () => {
    await render(<FormField variant="readOnly" label="Email" value="abebe@example.com" />);

    expect(screen.getByLabelText('Email: abebe@example.com')).toBeOnTheScreen();
    // A display value is looked up on text inputs, so finding none shows that the value is plain
    // text.
    expect(screen.queryByDisplayValue('abebe@example.com')).toBeNull();
  });

  it.each([
    ['nothing chosen', '', 'Bank Name, Select bank...'],
    ['a bank chosen', 'Awash Bank', 'Bank Name, Awash Bank'],
  ])('a choice with %s reads as its label and what it shows, and opens its list', async (_, value, name) => {
    const onPress = jest.fn();
    // The name joins the label with the text on show: the placeholder until a bank is chosen, then
    // the bank.
    await render(<FormField variant="choice" label="Bank Name" value={value} placeholder="Select bank..." onPress={onPress} />);

    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a message stands under the field as an alert', async () => {
    await render(<FormField label="FULL NAME" error="Full name is required" />);

    expect(screen.getByRole('alert')).toHaveTextContent('Full name is required');
  });
});
