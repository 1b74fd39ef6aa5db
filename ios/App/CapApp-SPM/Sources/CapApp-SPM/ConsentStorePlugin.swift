import Capacitor
import Foundation

/// Reads what the ad network's consent service stored in the standard user defaults under the
/// IAB Transparency and Consent Framework's keys.
@objc(ConsentStorePlugin)
public class ConsentStorePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ConsentStorePlugin"
    public let jsName = "SeedfallConsentStore"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "readGdprApplies", returnType: CAPPluginReturnPromise)
    ]

    @objc func readGdprApplies(_ call: CAPPluginCall) {
        let stored = UserDefaults.standard.object(forKey: "IABTCF_gdprApplies")
        if let number = stored as? NSNumber {
            call.resolve(["value": number.intValue])
        } else if let text = stored as? String, let value = Int(text) {
            call.resolve(["value": value])
        } else {
            call.resolve([:])
        }
    }
}

/// The app's bridge, with the plugins that live in the app itself.
public class SeedfallViewController: CAPBridgeViewController {
    override public func capacitorDidLoad() {
        bridge?.registerPluginInstance(ConsentStorePlugin())
    }
}
