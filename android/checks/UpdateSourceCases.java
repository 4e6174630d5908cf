package com.wuxo.booking;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;

/** Runs the shared table of update addresses against the installer's own check. */
public final class UpdateSourceCases {
    public static void main(String[] args) throws Exception {
        String[] hosts = {"update.example.cn", "cdn.example.cn"};
        List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
        int failures = 0;
        for (String line : lines) {
            if (line.startsWith("#") || line.isEmpty()) continue;
            int tab = line.indexOf('\t');
            boolean expected = line.substring(0, tab).equals("allowed");
            String address = line.substring(tab + 1);
            if (UpdateSource.isAllowed(address, hosts) != expected) {
                failures++;
                System.err.println("installer host check: expected " + (expected ? "allowed" : "refused") + ": " + address);
            }
        }
        if (failures > 0) System.exit(1);
        System.out.println("installer host check: every address judged as the table says");
    }
}
