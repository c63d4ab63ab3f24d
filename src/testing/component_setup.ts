import { configure } from '@testing-library/react';

// The queries wait on real conditions; the default second is too short when the whole suite
// shares a loaded machine with loopback servers.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no 2D canvas: it answers null, as a browser without one would, but says so on the
// console each time. Answer null quietly; tests that draw give their own context.
HTMLCanvasElement.prototype.getContext = () => null;
