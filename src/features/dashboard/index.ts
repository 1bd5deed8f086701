export { AppBinding, connectDashboardEnvironment } from "./bindings";
export { DashboardScreen } from "./views/dashboard-screen";
export { DashboardTabPages, type TabPageLoader } from "../../state/dashboard/dashboard-tab-pages";
export { configureDashboardEnvironment } from "../../state/dashboard/dashboard-environment";
