import type { FieldLook } from '../components/FormField';
import { ms, scale, vs } from '../theme';

/** The sign-in screens' field, sized with the window (`size` for widths, `height` for heights). */
function signInLook(size: (value: number) => number, height: (value: number) => number, type: (value: number) => number): FieldLook {
  return {
    marginBottom: height(16),
    label: { fontSize: type(11), fontWeight: '700', letterSpacing: 1, marginBottom: height(8) },
    isLabelInCapitals: false,
    frame: { minHeight: 48, borderRadius: size(14), paddingHorizontal: size(14) },
    input: { fontSize: type(15) },
    framedInput: { minHeight: 44, paddingVertical: height(12) },
    icon: { fontSize: type(16), marginRight: size(10) },
    toggle: { size: 44, fontSize: ms(18) },
    message: { fontSize: type(12), marginTop: 6 },
    frameBorder: 'inputBorder',
    isErrorFilled: true,
  };
}

const asGiven = (value: number) => value;

/** The look of the sign-in screens, which follow the window's size. */
export const SIGN_IN_LOOK = signInLook(scale, vs, ms);
/** The same look for a screen drawn at fixed sizes. */
export const FIXED_SIGN_IN_LOOK = signInLook(asGiven, asGiven, asGiven);

/** The account screens' fields at fixed sizes: a row with an icon and a toggle; a message fills the frame with `errorBg`. */
export const ACCOUNT_FIELD_LOOK: FieldLook = {
  marginBottom: 18,
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
  isLabelInCapitals: true,
  frame: { minHeight: 52, borderRadius: 14, paddingLeft: 14 },
  input: { fontSize: 16 },
  framedInput: { minHeight: 48 },
  icon: { fontSize: 16, marginRight: 10 },
  toggle: { size: 48, fontSize: 18 },
  message: { marginTop: 6 },
  frameBorder: 'inputBorder',
  isErrorFilled: true,
};

/** Their plain fields: the input is its own frame, and a message leaves its background as it is. */
export const PLAIN_ACCOUNT_FIELD_LOOK: FieldLook = {
  ...ACCOUNT_FIELD_LOOK,
  marginBottom: 20,
  frame: { minHeight: 52, borderRadius: 14, paddingHorizontal: 16 },
  isErrorFilled: false,
};
