import ExpoModulesCore
import Foundation

// The codes the TypeScript side recognises (modules/dns-lookup/index.ts).
private let nameResolution = "ERR_NAME_RESOLUTION"
private let otherFailure = "ERR_DNS_LOOKUP"

// getaddrinfo's answers that mean the name cannot be resolved now: no such name, no data
// for it, or no resolver to be reached (which is what having no network looks like).
private let nameResolutionFailures: Set<Int32> = [EAI_NONAME, EAI_NODATA, EAI_AGAIN, EAI_FAIL]

public class DnsLookupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("DnsLookup")

    // getaddrinfo blocks until the resolver answers, so it runs on a global queue.
    AsyncFunction("lookup") { (host: String, promise: Promise) in
      DispatchQueue.global(qos: .utility).async {
        do {
          promise.resolve(try lookUp(host))
        } catch let exception as Exception {
          promise.reject(exception)
        } catch {
          promise.reject(otherFailure, "Lookup of \(host) failed: \(error.localizedDescription)")
        }
      }
    }
  }
}

private func lookUp(_ host: String) throws -> [[String: Any]] {
  var hints = addrinfo()
  hints.ai_family = AF_UNSPEC
  hints.ai_socktype = SOCK_STREAM

  var list: UnsafeMutablePointer<addrinfo>?
  let status = getaddrinfo(host, nil, &hints, &list)
  guard status == 0 else {
    let reason = String(cString: gai_strerror(status))
    let code = nameResolutionFailures.contains(status) ? nameResolution : otherFailure
    throw Exception(name: code, description: "Could not resolve \(host): \(reason)", code: code)
  }
  defer { freeaddrinfo(list) }

  var addresses: [[String: Any]] = []
  var cursor = list
  while let info = cursor?.pointee {
    if let address = info.ai_addr, let bytes = rawBytes(of: address) {
      addresses.append(["address": text(of: address, length: info.ai_addrlen), "rawAddress": bytes])
    }
    cursor = info.ai_next
  }
  return addresses
}

/** The address's own bytes: 4 for IPv4, 16 for IPv6; nil for any other family. */
private func rawBytes(of address: UnsafeMutablePointer<sockaddr>) -> [Int]? {
  switch Int32(address.pointee.sa_family) {
  case AF_INET:
    var inet = address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { $0.pointee.sin_addr }
    return withUnsafeBytes(of: &inet) { $0.map { Int($0) } }
  case AF_INET6:
    var inet6 = address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { $0.pointee.sin6_addr }
    return withUnsafeBytes(of: &inet6) { $0.map { Int($0) } }
  default:
    return nil
  }
}

private func text(of address: UnsafeMutablePointer<sockaddr>, length: socklen_t) -> String {
  var buffer = [CChar](repeating: 0, count: Int(NI_MAXHOST))
  let status = getnameinfo(address, length, &buffer, socklen_t(buffer.count), nil, 0, NI_NUMERICHOST)
  return status == 0 ? String(cString: buffer) : ""
}
