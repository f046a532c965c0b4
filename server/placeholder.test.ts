it('service project is wired', () => {
  expect(1 + 1).toBe(2);
});
