/**
 * The article body's tree built ahead, as the web build does it (htmlViews.web.tsx, loaded here by
 * its name): the build waits for the HTML renderer's own file, and a build dropped before the file
 * came never starts.
 */
import { TRenderEngine } from '@native-html/render';

import { clearHtml } from '../clearHtml';

type Views = typeof import('../htmlViews.web');

/** A fresh copy of the module, whose renderer file has not been asked for yet. */
function freshViews(): Views {
  let views: Views | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    views = require('../htmlViews.web') as Views;
  });
  return views as Views;
}

describe('the web body build', () => {
  const html = clearHtml('<p>网页里的段落</p>', []);

  it('has no tree until the renderer’s file is there, then builds it', async () => {
    const views = freshViews();
    expect(views.htmlRendererReady()).toBe(false);
    const build = views.startBodyBuild(html, []);
    expect(build.finish()).toBeNull();
    const prepared = await build.tree;
    expect(views.htmlRendererReady()).toBe(true);
    expect(prepared?.html).toBe(html);
    expect(prepared?.tree.snapshot()).toContain('网页里的段落');
  });

  it('answers null and parses nothing when dropped before the file came', async () => {
    const parse = jest.spyOn(TRenderEngine.prototype, 'parseDocument');
    try {
      const build = freshViews().startBodyBuild(html, []);
      build.drop();
      expect(await build.tree).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(parse).not.toHaveBeenCalled();
      expect(build.finish()).toBeNull();
    } finally {
      parse.mockRestore();
    }
  });
});
