// The platform's link handler, faked: every URL can be opened, and the app was started without
// a link. Tests change the answers through `mockLinking`; each test starts from these again.

export const canOpenURL = jest.fn<Promise<boolean>, [string]>();
export const openURL = jest.fn<Promise<true>, [string]>();
export const getInitialURL = jest.fn<Promise<string | null>, []>();

/** Test controls of the fake: the calls it took, and the answers it gives. */
export const mockLinking = {
  canOpenURL,
  openURL,
  getInitialURL,
  reset(): void {
    canOpenURL.mockReset().mockResolvedValue(true);
    openURL.mockReset().mockResolvedValue(true);
    getInitialURL.mockReset().mockResolvedValue(null);
  },
};
mockLinking.reset();
