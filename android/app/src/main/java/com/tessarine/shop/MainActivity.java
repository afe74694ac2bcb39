package com.tessarine.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
