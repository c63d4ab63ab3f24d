/** The body the app sends for one page of reports: ten records changed up to now. */
export const reportPageBody = (offset: number) => ({
  limit: 10,
  offset,
  filter: {
    date: {
      name: 'lastUpdated',
      isField: false,
      conjunction: 'AND',
      type: 'Date',
      value: `0;${Date.now()}`,
    },
  },
});
