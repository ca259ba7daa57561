export { connectToHost } from "./connect"
export {
  HostMessenger,
  hostMessenger,
  installMessenger,
  type MethodCall,
  type MethodCallHandler,
} from "./messenger"
export { isAndroidHost, MethodChannel } from "./method_channel"
export { MissingPluginException, PlatformException } from "./platform_exception"
export * from "./protocol"
export { InjectedTransport, type MessageTransport, memoryTransportPair, WindowTransport } from "./transport"
