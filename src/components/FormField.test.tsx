import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormField } from './FormField';

describe('FormField', () => {
  it('still tells its caller when the field gains and loses the focus', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<FormField label="EMAIL ADDRESS" accessibilityLabel="Email address" onFocus={onFocus} onBlur={onBlur} />);

    await fireEvent(screen.getByLabelText('Email address'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByLabelText('Email address'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
