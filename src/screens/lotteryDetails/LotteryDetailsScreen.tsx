import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { Lottery } from '../../api/records';
import { Screen } from '../../components/Screen';
import { takenInDraw, ticketsSoldOf } from '../../play/ticketsSold';
import { useQuickPick } from '../../play/useQuickPick';
import { useIsClosed } from '../../play/useTimeLeft';
import { useIsOffline } from '../../store/useOfflineSince';
import { CheckoutFooter } from './CheckoutFooter';
import { DecidedDrawCheck } from './DecidedDrawCheck';
import { DetailsHeader } from './DetailsHeader';
import { DrawNotFound } from './DrawNotFound';
import { showsChallenge } from './detailsState';
import { gridSize } from './gridRows';
import { ticketsCost } from './money';
import { NumberGrid, type NumberGridHandle } from './NumberGrid';
import { NumberSection } from './NumberSection';
import { PaymentCheckNotice } from './PaymentCheckNotice';
import { PlayInfo } from './PlayInfo';
import { PrizeList } from './PrizeList';
import { SkillChallenge } from './SkillChallenge';
import { useAddressedLottery } from './useAddressedLottery';
import { useCheckout } from './useCheckout';
import { useLotteryDetails } from './useLotteryDetails';
import { usePaymentReturn } from './usePaymentReturn';
import { useShareDraw } from './useShareDraw';
import { useTicketSelection } from './useTicketSelection';

export interface LotteryDetailsScreenProps {
  isDarkMode: boolean;
  /** The draw chosen on a list; without it, the draw of `lotteryId` is fetched. */
  lottery?: Lottery;
  /** The draw the screen's address names. */
  lotteryId?: string;
  onBack: () => void;
  /** Opens the check of this draw, once it is decided. */
  onCheckDraw?: () => void;
}

// A wrong answer may still play: the grid follows the verdict after this pause.
export const VERDICT_PAUSE_MS = 1500;

export function LotteryDetailsScreen({ isDarkMode, lottery: handedLottery, lotteryId, onBack, onCheckDraw }: LotteryDetailsScreenProps) {
  const { lottery, isMissing } = useAddressedLottery(handedLottery, lotteryId);
  const handleShare = useShareDraw(lottery);
  const details = useLotteryDetails(lottery);
  const { selection, handleToggleNumber, addNumbers, clearSelection } = useTicketSelection(details.isQuestionLoading);
  const isClosed = useIsClosed(lottery?.endTime);
  const isOffline = useIsOffline();
  const { handleCheckout, isCheckingOut } = useCheckout({
    lottery,
    selection: selection.list,
    user: details.user,
    onRefused: details.refetchAvailability,
  });

  const [isChallengeDone, setChallengeDone] = useState(false);
  const [chosenOption, setChosenOption] = useState<string | undefined>(undefined);
  const [isAnswerSubmitted, setAnswerSubmitted] = useState(false);
  const [isPrizesExpanded, setPrizesExpanded] = useState(false);

  const { refetchAvailability } = details;
  const { isConfirming } = usePaymentReturn(
    useCallback(
      (isPaid: boolean) => {
        // Only a bought selection is emptied; either way the taken numbers may have changed.
        if (isPaid) clearSelection();
        refetchAvailability();
      },
      [clearSelection, refetchAvailability],
    ),
  );

  useEffect(() => {
    if (!isAnswerSubmitted) return;
    const timer = setTimeout(() => setChallengeDone(true), VERDICT_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [isAnswerSubmitted]);

  const handleAnswerSubmit = useCallback(() => {
    if (chosenOption !== undefined) setAnswerSubmitted(true);
  }, [chosenOption]);
  const handleSkip = useCallback(() => setChallengeDone(true), []);
  const handleTogglePrizes = useCallback(() => setPrizesExpanded((expanded) => !expanded), []);

  const question = details.question;
  const isChallengeShown = question !== undefined && showsChallenge(true, isChallengeDone, details.isSoldOut);
  const { sponsorName, isSoldOut, prizes, isPrizesLoading, takenNumbers, isAvailabilityLoading } = details;
  const size = gridSize(lottery?.total_ticket);

  // Counted from the same taken numbers the grid marks, so the bar moves with every new answer.
  const totalTicket = lottery?.total_ticket;
  const ticketsTaken = useMemo(
    () => (isAvailabilityLoading ? undefined : ticketsSoldOf(takenInDraw(takenNumbers, totalTicket), totalTicket)),
    [isAvailabilityLoading, takenNumbers, totalTicket],
  );

  // The list ends with room for the floating footer, however tall the footer is drawn.
  const [footerHeight, setFooterHeight] = useState(0);
  const gridRef = useRef<NumberGridHandle>(null);
  const { handleQuickPick, message: quickPickMessage } = useQuickPick({
    total: size,
    taken: takenNumbers,
    chosen: selection.set,
    onPicked: (numbers) => {
      addNumbers(numbers);
      gridRef.current?.revealNumber(numbers[0], footerHeight);
    },
  });
  // Android and the web read the message out from its live region; iOS is told it.
  useEffect(() => {
    if (Platform.OS === 'ios' && quickPickMessage !== '') AccessibilityInfo.announceForAccessibility(quickPickMessage);
  }, [quickPickMessage]);
  const isQuickPickDisabled = details.isQuestionLoading || isAvailabilityLoading || isClosed;

  // Nothing above or below the grid depends on the selection, so a tap on a number leaves them
  // as they are and redraws only the grid's row and the footer.
  const header = useMemo(
    () => (
      <>
        <DetailsHeader lottery={lottery} sponsorName={sponsorName} isSoldOut={isSoldOut} onBack={onBack} onShare={handleShare} />
        <DecidedDrawCheck lottery={lottery} onCheck={onCheckDraw} />
        <PrizeList
          prizes={prizes}
          isLoading={isPrizesLoading}
          isExpanded={isPrizesExpanded}
          onToggleExpanded={handleTogglePrizes}
        />
        {isChallengeShown ? (
          <SkillChallenge
            question={question}
            chosenOption={chosenOption}
            isSubmitted={isAnswerSubmitted}
            onChoose={setChosenOption}
            onSubmit={handleAnswerSubmit}
            onSkip={handleSkip}
          />
        ) : (
          <NumberSection
            isSoldOut={isSoldOut}
            ticketsTaken={ticketsTaken}
            onQuickPick={handleQuickPick}
            isQuickPickDisabled={isQuickPickDisabled}
            quickPickMessage={quickPickMessage}
          />
        )}
      </>
    ),
    [
      lottery,
      sponsorName,
      isSoldOut,
      onBack,
      onCheckDraw,
      handleShare,
      prizes,
      isPrizesLoading,
      isPrizesExpanded,
      handleTogglePrizes,
      isChallengeShown,
      question,
      chosenOption,
      isAnswerSubmitted,
      handleAnswerSubmit,
      handleSkip,
      ticketsTaken,
      handleQuickPick,
      isQuickPickDisabled,
      quickPickMessage,
    ],
  );
  const ticketPrice = lottery?.ticket_price;
  const footer = useMemo(
    () => <PlayInfo sponsorName={sponsorName} ticketPrice={ticketPrice} endSpace={footerHeight} />,
    [sponsorName, ticketPrice, footerHeight],
  );

  if (isMissing) return <DrawNotFound isDarkMode={isDarkMode} onBack={onBack} />;
  return (
    <Screen isDarkMode={isDarkMode}>
      <NumberGrid
        ref={gridRef}
        size={size}
        showsNumbers={!isChallengeShown && !details.isSoldOut}
        isLoading={details.isAvailabilityLoading}
        takenNumbers={details.takenNumbers}
        selectedNumbers={selection.set}
        isLocked={details.isQuestionLoading}
        onToggleNumber={handleToggleNumber}
        header={header}
        footer={footer}
      />
      <CheckoutFooter
        selection={selection.list}
        subTotal={ticketsCost(lottery?.ticket_price, selection.list.length)}
        isSoldOut={details.isSoldOut}
        isClosed={isClosed}
        isOffline={isOffline}
        // While a payment is being confirmed, a second payment for the same numbers waits.
        isCheckingOut={isCheckingOut || isConfirming}
        onPay={() => void handleCheckout()}
        onHeight={setFooterHeight}
      />
      {isConfirming ? <PaymentCheckNotice bottom={footerHeight + 12} /> : null}
    </Screen>
  );
}
