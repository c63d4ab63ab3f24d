import { configure } from '@testing-library/react';

// The queries wait on real conditions; the default second is too short when the whole suite
// shares a loaded machine with loopback servers.
configure({ asyncUtilTimeout: 5_000 });
