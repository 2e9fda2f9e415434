// Expo needs Node >= 22.13. The project brings its own Node (the "node" dev dependency puts it in
// node_modules/.bin, first on PATH for npm scripts); this catches installs that skipped it.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `This project runs on the Node in node_modules/.bin, but this is Node ${process.versions.node}.\n` +
      'Install again with `npm ci` (not --ignore-scripts, which skips installing it) and run through `npm run`.',
  );
  process.exit(1);
}
