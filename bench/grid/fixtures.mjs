// Deterministic draws for the grid benchmark: one draw per grid size, every seventh number
// taken so rows mix taken and available numbers, and a short prize list above the grid.
export const TAKEN_EVERY = 7;
export const TICKET_PRICE = 25;

export function gridDrawTitle(size) {
  return `Grid draw ${size}`;
}

export function makeGridDraws(sizes) {
  return sizes.map((size, index) => ({
    id: index + 1,
    title: gridDrawTitle(size),
    description: `A draw of ${size} tickets.`,
    ticket_price: TICKET_PRICE,
    total_ticket: size,
    sponsorId: 1,
    sponsor: { name: 'Bench Sponsor' },
    endTime: new Date(Date.UTC(2026, 11, 31)).toISOString(),
  }));
}

export function takenNumbersOf(size) {
  return Array.from({ length: Math.floor(size / TAKEN_EVERY) }, (_, index) => (index + 1) * TAKEN_EVERY);
}

export const BENCH_PRIZES = [
  { id: 1, images: [], stage: '1st', name: 'Car', amount: 1_500_000 },
  { id: 2, images: [], stage: '2nd', name: 'Phone', amount: 60_000 },
  { id: 3, images: [], stage: '3rd', name: 'Laptop', amount: 45_000 },
];
