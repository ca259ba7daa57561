import { main } from "./main"

main().catch(() => {
  // Already written to the console by main.
})
