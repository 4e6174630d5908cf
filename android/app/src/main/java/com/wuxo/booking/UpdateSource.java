package com.wuxo.booking;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Where an update package may have come from: HTTPS from one of the configured
 * hosts, with no user part in the address. The web side checks the same before
 * it downloads; the installer checks again, so nothing the web side gets wrong
 * reaches the system installer. Plain Java, so the rule is tested off the phone.
 */
final class UpdateSource {
    private UpdateSource() {}

    static boolean isAllowed(String address, String[] hosts) {
        if (address == null || hosts == null) return false;
        URI uri;
        try {
            uri = new URI(address);
        } catch (URISyntaxException e) {
            return false;
        }
        if (!"https".equalsIgnoreCase(uri.getScheme()) || uri.getRawUserInfo() != null) return false;
        String host = uri.getHost();
        if (host == null) return false;
        host = host.toLowerCase(Locale.ROOT);
        for (String allowed : hosts) {
            if (allowed != null && host.equals(allowed.trim().toLowerCase(Locale.ROOT))) return true;
        }
        return false;
    }
}
