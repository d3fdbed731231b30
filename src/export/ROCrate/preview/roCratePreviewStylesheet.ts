// The preview page's own stylesheet. The page is read outside the program, in any browser, so it
// carries its colours with it rather than the window's theme.

export const roCratePreviewStylesheet = `
body {
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  line-height: 1.5;
  color: #1f2328;
  background: #f6f7f6;
  max-width: 1200px;
  margin: 0 auto;
  padding: 24px;
}
a { color: #2e7d32; }
a:hover, a:focus { color: #1b5e20; }
a:focus-visible { outline: 2px solid #2e7d32; outline-offset: 2px; }
.header { border-bottom: 2px solid #2e7d32; margin-bottom: 24px; padding-bottom: 12px; }
.header h1 { margin: 0 0 8px; }
.main-content { display: flex; flex-direction: column; gap: 16px; }
.entity {
  position: relative;
  background: #ffffff;
  border: 1px solid #d0d7de;
  border-radius: 6px;
  padding: 16px 16px 40px;
}
.entity:target, .entity:has(> .session-object-anchor:target) { animation: flash 1s ease-out; }
@keyframes flash { from { background: #fff59d; } to { background: #ffffff; } }
.entity h3 { margin: 4px 0 8px; }
.entity-header { margin-bottom: 4px; }
.entity-id { font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; color: #57606a; }
.entity-types.bottom-right { position: absolute; right: 12px; bottom: 10px; display: flex; gap: 4px; flex-wrap: wrap; justify-content: flex-end; }
.entity-type { font-size: 0.75em; background: #e8f5e9; color: #1b5e20; border-radius: 10px; padding: 1px 8px; }
.entity-children-container { display: flex; flex-wrap: wrap; gap: 12px; margin: -4px 0 4px 16px; }
.entity.child { min-width: 250px; min-height: 260px; flex: 1 1 250px; box-sizing: border-box; }
.property { margin: 2px 0; }
.property-name { font-weight: bold; }
.property-value { color: #57606a; }
.property-value pre { white-space: pre-wrap; margin: 4px 0; }
.sessions-list { list-style: disc; margin: 4px 0 4px 20px; padding: 0; }
.image-thumbnail { max-width: 200px; max-height: 200px; display: block; margin: 8px 0; }
.media-player { max-width: 400px; width: 100%; display: block; margin: 8px 0; }
`;
