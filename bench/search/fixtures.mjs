// Deterministic draws for the search benchmark: titles and descriptions in the shapes the
// service sends, end times spread over a year so the ordering chips have work to do.
const PRIZES = ['Car', 'Phone', 'Laptop', 'Gold', 'Cash', 'House', 'Travel', 'Bajaj', 'TV', 'Fridge'];
const CITIES = ['Addis Ababa', 'Adama', 'Bahir Dar', 'Hawassa', 'Mekelle', 'Dire Dawa', 'Gondar', 'Jimma'];
const DAY_MS = 86_400_000;
const YEAR_START = Date.UTC(2026, 0, 1);

export function makeDraws(count) {
  return Array.from({ length: count }, (_, index) => {
    const prize = PRIZES[index % PRIZES.length];
    const city = CITIES[(index * 7) % CITIES.length];
    return {
      id: index + 1,
      title: `${prize} Draw ${index + 1}`,
      description: `Win a ${prize.toLowerCase()} in ${city}. Round ${(index % 52) + 1}, winners announced live.`,
      ticket_price: 10 + (index % 90),
      total_ticket: 1000,
      sponsorId: (index % 12) + 1,
      sponsor: { name: `Sponsor ${(index % 12) + 1}` },
      endTime: new Date(YEAR_START + ((index * 7919) % 365) * DAY_MS + (index % 24) * 3_600_000).toISOString(),
    };
  });
}
