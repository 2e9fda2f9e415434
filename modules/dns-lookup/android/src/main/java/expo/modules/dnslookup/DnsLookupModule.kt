package expo.modules.dnslookup

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// The codes the TypeScript side recognises (modules/dns-lookup/index.ts).
private const val NAME_RESOLUTION = "ERR_NAME_RESOLUTION"
private const val OTHER_FAILURE = "ERR_DNS_LOOKUP"

class DnsLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DnsLookup")

    // getAllByName blocks until the resolver answers, so it runs on the IO dispatcher.
    AsyncFunction("lookup") Coroutine { host: String ->
      withContext(Dispatchers.IO) { lookUp(host) }
    }
  }
}

private fun lookUp(host: String): List<Map<String, Any>> {
  val addresses = try {
    InetAddress.getAllByName(host)
  } catch (error: UnknownHostException) {
    // Android's answer both for an unknown name and for having no network to ask.
    throw CodedException(NAME_RESOLUTION, "Could not resolve $host: ${error.message}", error)
  } catch (error: Exception) {
    throw CodedException(OTHER_FAILURE, "Lookup of $host failed: ${error.message}", error)
  }
  return addresses.map { address ->
    mapOf(
      "address" to (address.hostAddress ?: ""),
      "rawAddress" to address.address.map { byte -> byte.toInt() and 0xff },
    )
  }
}
