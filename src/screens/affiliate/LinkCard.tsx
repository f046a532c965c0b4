/*
 * Shows the registration link in a box with a copy button beside it. The link comes in as text,
 * together with the caller's word on whether it may be copied; the card itself does neither the
 * check nor the copying, and a press goes out through onCopy.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useLanguage } from '../../i18n';
import { ms, scale, useAppTheme, vs } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';
import { LINK_PLACEHOLDER } from './affiliateLink';

interface Props {
  link: string;
  canCopy: boolean;
  onCopy: () => void;
}

/** The registration link to share, with its copy button. */
export function LinkCard({ link, canCopy, onCopy }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // While the link is still the placeholder, a translated loading text stands in its place; any
  // other value is shown as it is. The button depends on canCopy alone, so the caller has to pass
  // false for the placeholder too.
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Heading level={2} style={[styles.title, { color: theme.text }]}>
        {t('myAffiliateLink')}
      </Heading>
      <Text style={[styles.description, { color: theme.textDim }]}>{t('earnDescription')}</Text>
      <View style={[styles.box, { backgroundColor: theme.input, borderColor: theme.inputBorder }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" selectable style={[styles.link, { color: theme.text }]}>
          {link === LINK_PLACEHOLDER ? t('loadingLink') : link}
        </Text>
        <PrimaryButton
          title={t('copyLink')}
          onPress={onCopy}
          disabled={!canCopy}
          style={[styles.copy, !canCopy && styles.copyUnavailable]}
          textStyle={[styles.copyText, { color: AFFILIATE_COLORS.ink }]}
        />
      </View>
    </View>
  );
}

/**
 * The link takes the room left by the button, which is why a long one is cut with an ellipsis
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    padding: scale(18),
    gap: vs(8),
  },
  title: {
    fontSize: ms(17),
    fontWeight: '800',
  },
  description: {
    fontSize: ms(13),
    lineHeight: 19,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    marginTop: vs(4),
  },
  link: {
    flex: 1,
    fontSize: ms(13),
  },
  copy: {
    minHeight: 44,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  copyUnavailable: {
    opacity: 0.5,
  },
  copyText: {
    fontSize: ms(13),
  },
});
