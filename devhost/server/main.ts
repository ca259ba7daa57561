import { FIXTURE_PORT } from "../ports"
import { listenAlone } from "./vite_plugin"

// The fixture server alone, on loopback (the local-debug build talks to it directly).
listenAlone(FIXTURE_PORT)
