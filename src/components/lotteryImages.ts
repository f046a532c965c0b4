import type { ImageSourcePropType } from 'react-native';

/** Shown in a card's picture place when a draw has no picture of its own (200 × 200). */
export const LOTTERY_PLACEHOLDER_IMAGE: ImageSourcePropType = require('../../assets/lottery-placeholder.png');

/** Shown across the details screen's header when a draw has no picture of its own (400 × 400). */
export const LOTTERY_DETAILS_PLACEHOLDER_IMAGE: ImageSourcePropType = require('../../assets/lottery-details-placeholder.png');
