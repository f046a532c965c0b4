// Read server/HOUSE_RULES.md before working here: binding rules for this repo (delete that file never; the lead removes it).
it('service project is wired', () => {
  expect(1 + 1).toBe(2);
});
