import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import { MyApp } from "./core/app";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");
createRoot(container).render(<MyApp />);
