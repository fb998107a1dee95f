import ExpoModulesCore
import Photos

// expo-media-library answers "denied" for both a refusal and a restriction (Screen Time,
// a device management profile); only the system's own status tells them apart, and only
// a refusal can be changed in the app's settings.
public class PhotoAccessModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PhotoAccess")

    Function("addOnlyStatus") { () -> String in
      switch PHPhotoLibrary.authorizationStatus(for: .addOnly) {
      case .authorized:
        return "authorized"
      case .limited:
        return "limited"
      case .denied:
        return "denied"
      case .restricted:
        return "restricted"
      case .notDetermined:
        return "notDetermined"
      @unknown default:
        return "unknown"
      }
    }
  }
}
