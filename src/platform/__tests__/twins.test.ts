// Each facility that differs on the web is a pair of files with the same exports: a screen
// imports the plain name and the bundler picks the twin. tsc checks that each pair's exports
// have the same types; Jest checks that both files load and export the same names.

/** True only when A and B are the same type (not merely assignable). */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

const twins: Record<string, true[]> = {
  share: [
    true satisfies Same<typeof import('../share'), typeof import('../share.web')>,
    true satisfies Same<import('../share').ShareResult, import('../share.web').ShareResult>,
  ],
  links: [true satisfies Same<typeof import('../links'), typeof import('../links.web')>],
  imagePicker: [
    true satisfies Same<typeof import('../imagePicker'), typeof import('../imagePicker.web')>,
    true satisfies Same<
      import('../imagePicker').PickedImage,
      import('../imagePicker.web').PickedImage
    >,
    true satisfies Same<
      import('../imagePicker').PickImageOptions,
      import('../imagePicker.web').PickImageOptions
    >,
  ],
  webView: [
    true satisfies Same<typeof import('../webView'), typeof import('../webView.web')>,
    true satisfies Same<
      import('../webView').EmbeddedWebViewProps,
      import('../webView.web').EmbeddedWebViewProps
    >,
  ],
  database: [true satisfies Same<typeof import('../database'), typeof import('../database.web')>],
  fontFaces: [
    true satisfies Same<typeof import('../fontFaces'), typeof import('../fontFaces.web')>,
  ],
  audio: [true satisfies Same<typeof import('../audio'), typeof import('../audio.web')>],
  appHidden: [
    true satisfies Same<typeof import('../appHidden'), typeof import('../appHidden.web')>,
  ],
  keptSongs: [
    true satisfies Same<typeof import('../keptSongs'), typeof import('../keptSongs.web')>,
  ],
  reorderList: [
    true satisfies Same<typeof import('../reorderList'), typeof import('../reorderList.web')>,
    true satisfies Same<
      import('../reorderList').ReorderListProps<unknown>,
      import('../reorderList.web').ReorderListProps<unknown>
    >,
  ],
};

describe('platform twins', () => {
  it.each(Object.keys(twins))('%s exports the same names on phones and on the web', (name) => {
    const native = jest.requireActual<object>(`../${name}`);
    const web = jest.requireActual<object>(`../${name}.web`);
    expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
  });
});
