import { configure } from "@testing-library/dom";

// A screen loaded on demand can take seconds to compile on a loaded machine; a find gives up after a second by
// default, and such a test then fails for the machine, not the game. A find still returns as soon as it finds.
configure({ asyncUtilTimeout: 10_000 });
